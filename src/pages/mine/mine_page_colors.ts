/** The mine tab's light blue-grey, shared with the home page's title bar on that tab. */
export const MINE_BACKGROUND = '#EEF2F8';
