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
export function installCommands(target: CommandTarget): void {
  window.motion = (name: unknown) => {
    if (!isMotionName(name)) {
      console.warn(`motion: unknown name ${String(name)}`);
      return;
    }
    recordCommand(`motion(${JSON.stringify(name)})`);
    target.playMotion(name);
  };
  window.cubemap = (name: unknown) => {
    if (!isSceneName(name)) {
      console.warn(`cubemap: unknown name ${String(name)}`);
      return;
    }
    recordCommand(`cubemap(${JSON.stringify(name)})`);
    target.showScene(name);
  };
  window.start_audio = () => {
    recordCommand('start_audio()');
    target.startMusic();
  };
  window.stop_audio = () => {
    recordCommand('stop_audio()');
    target.stopMusic();
  };
  window.reset_camera = () => {
    recordCommand('reset_camera()');
    target.resetCamera();
  };
  window.reset_motion = () => {
    recordCommand('reset_motion()');
    target.playMotion('idle');
  };
}
