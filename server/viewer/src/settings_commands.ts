import { recordCommand } from './command_log';

/** What the app's settings statements act on. */
export interface SettingsTarget {
  setBackground(picture: unknown): void;
  setVolume(volumes: unknown): void;
  setRender(settings: unknown): void;
  setLook(companionId: unknown): void;
  setCovered(covered: boolean): void;
}

// Arguments arrive as JSON literals from the app; each target reads them tolerantly, so a bad
// one changes nothing instead of throwing inside the page.
export function installSettingsCommands(target: SettingsTarget, page: Window): void {
  const logged = (name: string, value: unknown) =>
    recordCommand(page, `${name}(${JSON.stringify(value) ?? ''})`);
  page.set_background = (picture: unknown) => {
    logged('set_background', picture);
    target.setBackground(picture);
  };
  page.set_volume = (volumes: unknown) => {
    logged('set_volume', volumes);
    target.setVolume(volumes);
  };
  page.set_render = (settings: unknown) => {
    logged('set_render', settings);
    target.setRender(settings);
  };
  page.set_look = (companionId: unknown) => {
    logged('set_look', companionId);
    target.setLook(companionId);
  };
  page.pause_drawing = () => {
    recordCommand(page, 'pause_drawing()');
    target.setCovered(true);
  };
  page.resume_drawing = () => {
    recordCommand(page, 'resume_drawing()');
    target.setCovered(false);
  };
}
