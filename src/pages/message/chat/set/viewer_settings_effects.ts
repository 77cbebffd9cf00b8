import { Config } from '@/constant/config';
import { Constant } from '@/constant/constant';
import {
  WebViewCommandEvent,
  fireViewerSetting,
  type EventSink,
} from '@/event/WebViewCommandEvent';
import type { ViewerSettings } from '@/model/viewer_settings';
import { ViewerSettingsUtil } from '@/util/viewer_settings_util';
import { VoiceGain, voiceGainOf } from '@/util/voice_gain';
import { backgroundList } from '@/model/viewer/model';

/** Where the settings pages keep the record; tests hand in their own. */
export interface SettingsStore {
  read(): ViewerSettings;
  save(settings: ViewerSettings): void;
}

export const storedSettings: SettingsStore = {
  read: () => ViewerSettingsUtil.read(),
  save: (settings) => void ViewerSettingsUtil.save(settings),
};

function picture(index: number | null, urls: readonly string[]) {
  if (index === null) return undefined;
  return backgroundList(urls)[index]?.toJson();
}

/**
 * The statements that bring a freshly loaded avatar page to the stored settings and give it the
 * companion's look. While no background was confirmed, the page keeps its own scene.
 */
export function settingsStatements(
  settings: ViewerSettings,
  companionId: string,
  urls: readonly string[] = Config.backgroundImageUrls,
): string[] {
  const commands = [
    WebViewCommandEvent.of('render', settings.set),
    WebViewCommandEvent.of('volume', settings.volume),
    WebViewCommandEvent.of('background', picture(settings.background, urls)),
    WebViewCommandEvent.of('look', companionId),
  ];
  return commands.flatMap((command) => (command === undefined ? [] : [command.script]));
}

/** Where a change goes; each part defaults to the app's own. */
export interface ChangeTargets {
  store?: SettingsStore;
  bus?: EventSink;
  urls?: readonly string[];
}

/**
 * Shows a background in the viewer without storing it: the background page's preview, with the
 * avatar in front of it. null brings back the scene's own surroundings.
 */
export function previewBackground(
  index: number | null,
  { bus = Constant.eventBus, urls = Config.backgroundImageUrls }: ChangeTargets = {},
): void {
  fireViewerSetting('background', picture(index, urls) ?? null, bus);
}

/** Stores a changed record and lets the change take effect at once in the viewer and the voice. */
export function settingsChanged(
  previous: ViewerSettings,
  next: ViewerSettings,
  {
    store = storedSettings,
    bus = Constant.eventBus,
    urls = Config.backgroundImageUrls,
  }: ChangeTargets = {},
): void {
  if (next === previous) return;
  store.save(next);
  const fire = (name: string, value: unknown) => fireViewerSetting(name, value, bus);
  if (next.set !== previous.set) fire('render', next.set);
  if (next.volume !== previous.volume) {
    fire('volume', next.volume);
    VoiceGain.set(voiceGainOf(next.volume));
  }
  if (next.background !== previous.background) fire('background', picture(next.background, urls));
}
