import type { SettingsTarget } from './settings_commands';

// Decides when the page may be seen: not before the scene is built, the app has given the
// companion's look (its last settings statement) and a chosen background picture has loaded.
// Otherwise the first frames show another look, the default room, then the picture.

/** Opened outside the app no look ever comes; the page then shows itself after this long. */
export const revealFallbackMs = 4000;

export class RevealGate {
  private _scene = false;
  private _look = false;
  private _waiting = 0;
  private _revealed = false;

  constructor(private readonly _onReveal: () => void) {}

  get revealed(): boolean {
    return this._revealed;
  }

  sceneReady(): void {
    this._scene = true;
    this._check();
  }

  lookGiven(): void {
    this._look = true;
    this._check();
  }

  /** Holds the page back until the work (a picture's load) has settled, whatever its outcome. */
  waitFor(work: Promise<unknown>): void {
    this._waiting += 1;
    const done = () => {
      this._waiting -= 1;
      this._check();
    };
    work.then(done, done);
  }

  /** No app answered in time: show what there is. */
  giveUp(): void {
    this._reveal();
  }

  private _check(): void {
    if (this._scene && this._look && this._waiting === 0) this._reveal();
  }

  private _reveal(): void {
    if (this._revealed) return;
    this._revealed = true;
    this._onReveal();
  }
}

type Settings = Omit<SettingsTarget, 'setBackground'> & {
  setBackground(picture: unknown): Promise<void>;
};

/** The settings as the app's statements reach them, telling the gate what has arrived. */
export function revealingSettings(settings: Settings, gate: RevealGate): SettingsTarget {
  return {
    setBackground: (picture) => gate.waitFor(settings.setBackground(picture)),
    setVolume: (volumes) => settings.setVolume(volumes),
    setRender: (render) => settings.setRender(render),
    setLook: (companionId) => {
      settings.setLook(companionId);
      gate.lookGiven();
    },
    setCovered: (covered) => settings.setCovered(covered),
  };
}
