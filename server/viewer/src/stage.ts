import {
  Color,
  DirectionalLight,
  Fog,
  HemisphereLight,
  PCFSoftShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
  type CanvasTexture,
} from 'three';

import { skyDome, skyTexture, type Environment, type SceneName } from './env_common';
import { parkEnvironment } from './env_park';
import { roomEnvironment } from './env_room';
import { royalEnvironment } from './env_royal';

const builders: Record<SceneName, () => Environment> = {
  royal: royalEnvironment,
  park: parkEnvironment,
  room: roomEnvironment,
};

// What shows behind the figure until the environment is built: a soft lilac of the rooms' sky.
const plainBackdrop = '#e9e4f4';

/**
 * Renderer, camera, lights and the current generated environment. The first frame draws the
 * figure over a plain backdrop; the environment's props, textures and shadows come after it, so
 * none of their building or shader compiling holds the first frame back.
 */
export class Stage {
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(35, 1, 0.1, 80);
  private readonly _sky = skyDome();
  private readonly _hemisphere = new HemisphereLight();
  private readonly _sun = new DirectionalLight();
  // Built on first use: only the scenes actually shown cost start-up time.
  private readonly _built = new Map<SceneName, { environment: Environment; sky: CanvasTexture }>();
  private _current: SceneName | undefined;

  constructor(container: HTMLElement) {
    this.renderer = new WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.shadowMap.type = PCFSoftShadowMap;
    container.appendChild(this.renderer.domElement);

    this._sun.castShadow = true;
    this._sun.shadow.mapSize.set(1024, 1024);
    this._sun.shadow.bias = -0.0005;
    this._sun.shadow.normalBias = 0.02;
    const bounds = this._sun.shadow.camera;
    bounds.left = -4;
    bounds.right = 4;
    bounds.top = 4;
    bounds.bottom = -4;
    bounds.near = 0.5;
    bounds.far = 20;
    this.scene.background = new Color(plainBackdrop);
    this.scene.add(this._hemisphere, this._sun);
    this.resize();
  }

  /** Turns on what the first frame went without: the sky dome and the shadows. */
  completeScene(): void {
    if (this.renderer.shadowMap.enabled) return;
    this.scene.background = null;
    this.scene.add(this._sky);
    this.renderer.shadowMap.enabled = true;
    // Materials compiled without shadows must be compiled again to receive them.
    this.scene.traverse((object) => {
      const { material } = object as {
        material?: { needsUpdate: boolean } | { needsUpdate: boolean }[];
      };
      for (const item of Array.isArray(material) ? material : material ? [material] : []) {
        item.needsUpdate = true;
      }
    });
  }

  get current(): SceneName | undefined {
    return this._current;
  }

  show(name: SceneName): void {
    const previous = this._current === undefined ? undefined : this._built.get(this._current);
    if (previous !== undefined) this.scene.remove(previous.environment.props);
    const next = this._build(name);
    const { environment } = next;
    this.scene.add(environment.props);
    this._sky.material.map = next.sky;
    this._sky.material.needsUpdate = true;
    this.scene.fog = new Fog(environment.fog, 9, 30);
    this._hemisphere.color.set(environment.hemisphere.sky);
    this._hemisphere.groundColor.set(environment.hemisphere.ground);
    this._hemisphere.intensity = environment.hemisphere.intensity;
    this._sun.color.set(environment.sun.color);
    this._sun.intensity = environment.sun.intensity;
    this._sun.position.set(...environment.sun.position);
    this._current = name;
  }

  resize(): void {
    const width = window.innerWidth;
    const height = window.innerHeight;
    this.renderer.setSize(width, height);
    this.camera.aspect = width / Math.max(1, height);
    this.camera.updateProjectionMatrix();
  }

  render(): void {
    this.renderer.render(this.scene, this.camera);
  }

  private _build(name: SceneName): { environment: Environment; sky: CanvasTexture } {
    let built = this._built.get(name);
    if (built === undefined) {
      const environment = builders[name]();
      built = { environment, sky: skyTexture(environment.sky) };
      this._built.set(name, built);
    }
    return built;
  }
}
