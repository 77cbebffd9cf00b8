import { recordCommand } from './command_log';
import { isSceneName, type SceneName } from './env_common';
import { isMotionName, type MotionName } from './motions';

/** What the six command functions act on. */
export interface CommandTarget {
  playMotion(name: MotionName): void;
  showScene(name: SceneName): void;
  startMusic(): void;
  stopMusic(): void;
  resetCamera(): void;
}

// The app sends these statements as they stand; a name outside the vocabulary is ignored with
// a console line rather than thrown, since the app is never told about page errors anyway.
export function installCommands(target: CommandTarget, page: Window): void {
  page.motion = (name: unknown) => {
    if (!isMotionName(name)) {
      console.warn(`motion: unknown name ${String(name)}`);
      return;
    }
    recordCommand(page, `motion(${JSON.stringify(name)})`);
    target.playMotion(name);
  };
  page.cubemap = (name: unknown) => {
    if (!isSceneName(name)) {
      console.warn(`cubemap: unknown name ${String(name)}`);
      return;
    }
    recordCommand(page, `cubemap(${JSON.stringify(name)})`);
    target.showScene(name);
  };
  page.start_audio = () => {
    recordCommand(page, 'start_audio()');
    target.startMusic();
  };
  page.stop_audio = () => {
    recordCommand(page, 'stop_audio()');
    target.stopMusic();
  };
  page.reset_camera = () => {
    recordCommand(page, 'reset_camera()');
    target.resetCamera();
  };
  page.reset_motion = () => {
    recordCommand(page, 'reset_motion()');
    target.playMotion('idle');
  };
}
