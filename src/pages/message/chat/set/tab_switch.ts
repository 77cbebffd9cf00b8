/**
 * The chat main page's tab switch: it puts the page of the named tab ("chat", "set", "music",
 * "background") in front of the avatar viewer.
 */
export type TabSwitch = (tab: string) => void;

/** The tab the three viewer settings pages return to when closed. */
export const CHAT_TAB = 'chat';
