import {
  DirectionalLight,
  HemisphereLight,
  Light,
  Mesh,
  PlaneGeometry,
  SRGBColorSpace,
  ShadowMaterial,
  TextureLoader,
  type Fog,
  type Object3D,
  type Texture,
} from 'three';

import type { AmbientMusic } from './ambient_music';
import { AutoQuality, autoSteps, targetIntervalMs } from './auto_quality';
import type { DrawingGate } from './drawing_gate';
import { applyFigureDetail, triangleCount } from './figure_detail';
import { applyLook, lookFor } from './looks';
import {
  backdropUrl,
  defaultRenderSettings,
  musicShare,
  pixelRatioFor,
  qualityCosts,
  readRenderSettings,
  readVolumes,
  type RenderSettings,
} from './render_settings';
import type { SettingsTarget } from './settings_commands';
import type { Stage } from './stage';

/** Scales a picture's texture so that it covers the screen, cropping what lies outside. */
function coverScreen(texture: Texture, screenAspect: number): void {
  const image = texture.image as { width: number; height: number } | undefined;
  if (image === undefined || image.height === 0) return;
  const imageAspect = image.width / image.height;
  if (screenAspect < imageAspect) {
    texture.repeat.set(screenAspect / imageAspect, 1);
  } else {
    texture.repeat.set(1, imageAspect / screenAspect);
  }
  texture.offset.set((1 - texture.repeat.x) / 2, (1 - texture.repeat.y) / 2);
}

function floorShadowCatcher(): Mesh {
  const catcher = new Mesh(new PlaneGeometry(8, 8), new ShadowMaterial({ opacity: 0.3 }));
  catcher.rotation.x = -Math.PI / 2;
  catcher.position.y = 0.002;
  catcher.receiveShadow = true;
  catcher.visible = false;
  return catcher;
}

/** Applies the app's viewer settings to the renderer, the lights, the figure and the music. */
export class SceneSettings implements SettingsTarget {
  readonly state: ViewerSettingsState;
  private _render: RenderSettings = defaultRenderSettings;
  private _backdrop: Texture | null = null;
  private _sceneFog: Fog | null = null;
  private _lightBase = new Map<Light, number>();
  private _backdropRequest = 0;
  private readonly _auto = new AutoQuality();
  // On a picture the room and its floor are hidden; this catches the figure's shadow instead, so
  // she still stands on something.
  private readonly _shadowCatcher = floorShadowCatcher();

  constructor(
    private readonly _stage: Stage,
    private readonly _figure: Object3D,
    private readonly _music: AmbientMusic,
    private readonly _gate: DrawingGate,
  ) {
    this.state = {
      background: null,
      musicShare: 1,
      render: defaultRenderSettings,
      look: 'default',
      pixelRatio: 1,
      triangles: triangleCount(_figure),
      paused: false,
      frames: 0,
      autoStep: 0,
    };
    window.addEventListener('resize', () => this._fitToScreen());
    document.addEventListener('visibilitychange', () => this._setHidden(document.hidden));
    this._setHidden(document.hidden);
    _stage.scene.add(this._shadowCatcher);
    this.setRender(defaultRenderSettings);
  }

  /** Settles once the picture shows, failed to load or was overtaken by a later one. */
  setBackground(picture: unknown): Promise<void> {
    const url = backdropUrl(picture, window.location.href);
    const request = ++this._backdropRequest;
    if (url === null) {
      this._showBackdrop(null, null);
      return Promise.resolve();
    }
    return new Promise((settled) => {
      new TextureLoader().load(
        url,
        (texture) => {
          if (request !== this._backdropRequest) texture.dispose();
          else {
            texture.colorSpace = SRGBColorSpace;
            this._showBackdrop(texture, url);
          }
          settled();
        },
        undefined,
        () => {
          console.warn(`set_background: could not load ${url}`);
          settled();
        },
      );
    });
  }

  setVolume(volumes: unknown): void {
    const share = musicShare(readVolumes(volumes));
    this._music.setShare(share);
    this.state.musicShare = share;
  }

  setRender(settings: unknown): void {
    const render = readRenderSettings(settings);
    this._render = render;
    this.state.render = render;
    this._auto.reset(targetIntervalMs(render.framesPerSecond));
    const { shadowMap } = qualityCosts[render.quality];
    this._gate.setFrameRate(render.framesPerSecond);
    for (const sun of this._lights(DirectionalLight)) {
      if (sun.shadow.mapSize.x !== shadowMap) {
        sun.shadow.mapSize.set(shadowMap, shadowMap);
        sun.shadow.map?.dispose();
        sun.shadow.map = null;
      }
    }
    this._applyStep();
  }

  setLook(companionId: unknown): void {
    const look = lookFor(companionId);
    applyLook(this._figure, look);
    this.state.look = look.name;
  }

  setCovered(covered: boolean): void {
    this._gate.setCovered(covered);
    this.state.paused = this._gate.paused;
  }

  /** A scene change resets the lights, the fog and the props; the settings apply again. */
  afterScene(): void {
    const scene = this._stage.scene;
    if (scene.fog !== null) this._sceneFog = scene.fog as Fog;
    // The scene's own intensities, read only here: read later, a light already turned off
    // would stay off when the lighting comes back on.
    this._lightBase.clear();
    for (const light of this._lights(Light)) this._lightBase.set(light, light.intensity);
    this._applyToScene();
  }

  /** Applies the settings again to what the stage added later (sky dome, shadows), with the same bases. */
  reapply(): void {
    this._applyToScene();
  }

  /** Counts a frame drawn at `now` (ms); under "自动" its timing may change the step. */
  drew(now: number): void {
    this.state.frames += 1;
    if (this._render.quality === '自动' && this._auto.drew(now)) this._applyStep();
  }

  /** What the chosen quality, with the automatic step where it applies, draws. */
  private _effective() {
    const step = this._render.quality === '自动' ? autoSteps[this._auto.step] : autoSteps[0];
    const { environmentShadow, personShadow } = this._render;
    return {
      scale: step.scale,
      detail: qualityCosts[this._render.quality].detail * step.detail,
      environmentShadow: environmentShadow && step.shadows,
      personShadow: personShadow && step.shadows,
    };
  }

  private _applyStep(): void {
    this.state.autoStep = this._auto.step;
    applyFigureDetail(this._figure, this._effective().detail);
    this.state.triangles = triangleCount(this._figure);
    this._fitToScreen();
    this._applyToScene();
  }

  private _applyToScene(): void {
    this._applyLighting();
    this._applyShadows();
    this._applyBackdrop();
  }

  private _setHidden(hidden: boolean): void {
    this._gate.setHidden(hidden);
    this.state.paused = this._gate.paused;
  }

  private _lights<T extends Light>(kind: abstract new (...args: never[]) => T): T[] {
    return this._stage.scene.children.filter((child): child is T => child instanceof kind);
  }

  private _fitToScreen(): void {
    const ratio =
      pixelRatioFor(
        this._render.resolution,
        window.devicePixelRatio,
        window.innerWidth,
        window.innerHeight,
      ) * this._effective().scale;
    this._stage.renderer.setPixelRatio(ratio);
    this._stage.resize();
    this.state.pixelRatio = ratio;
    if (this._backdrop !== null) coverScreen(this._backdrop, this._stage.camera.aspect);
  }

  private _applyLighting(): void {
    for (const [light, base] of this._lightBase) {
      if (this._render.lighting) light.intensity = base;
      // Without the sun the figure keeps a soft, even light so that it stays readable.
      else if (light instanceof HemisphereLight) light.intensity = base * 1.3;
      else light.intensity = 0;
    }
  }

  private _applyShadows(): void {
    const { environmentShadow, personShadow } = this._effective();
    for (const sun of this._lights(DirectionalLight)) {
      sun.castShadow = environmentShadow || personShadow;
    }
    const figure = new Set<Object3D>();
    this._figure.traverse((part) => figure.add(part));
    // Parts built without a shadow (the cheeks, the floor) never get one.
    this._stage.scene.traverse((part) => {
      if (!(part instanceof Mesh)) return;
      const casts = (part.userData.castsShadow ??= part.castShadow) as boolean;
      part.castShadow = casts && (figure.has(part) ? personShadow : environmentShadow);
    });
  }

  private _showBackdrop(texture: Texture | null, url: string | null): void {
    this._backdrop?.dispose();
    this._backdrop = texture;
    this.state.background = url;
    if (texture !== null) coverScreen(texture, this._stage.camera.aspect);
    this._applyBackdrop();
  }

  // The picture replaces the generated environment behind the figure; the lights stay.
  private _applyBackdrop(): void {
    const scene = this._stage.scene;
    const shown = this._backdrop !== null;
    scene.background = this._backdrop;
    scene.fog = shown ? null : this._sceneFog;
    for (const child of scene.children) {
      if (child === this._figure || child instanceof Light) continue;
      child.visible = child === this._shadowCatcher ? shown : !shown;
    }
  }
}
