// Globals of the avatar page: the injected bridge object and what the page exposes.
import type { RenderSettings } from './render_settings';

export {};

declare global {
  interface JsApi {
    version: number;
    on(name: string, listener: (data: unknown) => void): () => void;
    off(name: string, listener: (data: unknown) => void): void;
    trigger(name: string, data: unknown): void;
    call(module: string, method: string, params?: unknown): Promise<unknown>;
    send(module: string, method: string, params?: unknown): boolean;
  }

  interface ViewerState {
    motion: string;
    scene: string;
    audio: boolean;
    insets: { top: number; bottom: number };
    /** The app reported the page as shown (event onpageshow). */
    shown: boolean;
    /** What the page showed when its cover lifted; undefined while covered. */
    revealedWith?: { look: string; background: string | null };
    /** How open the mouth was drawn in the last frame, 0 to 1. */
    mouth: number;
    /** The reply's feeling her face shows. */
    feeling: string;
  }

  /** What the app's settings did to the page, for tests and benchmarks to read. */
  interface ViewerSettingsState {
    background: string | null;
    musicShare: number;
    render: RenderSettings;
    look: string;
    pixelRatio: number;
    triangles: number;
    paused: boolean;
    /** Frames drawn since the page started. */
    frames: number;
    /** The step "自动" quality took down from the chosen settings, 0 for none. */
    autoStep: number;
  }

  interface Window {
    JSAPI?: JsApi;
    __viewerSettings?: ViewerSettingsState;
    __viewerLog?: string[];
    __viewerState?: ViewerState;
    __firstFrameAt?: number;
    motion(name: unknown): void;
    cubemap(name: unknown): void;
    start_audio(): void;
    stop_audio(): void;
    reset_camera(): void;
    reset_motion(): void;
    set_background(picture: unknown): void;
    set_volume(volumes: unknown): void;
    set_render(settings: unknown): void;
    set_look(companionId: unknown): void;
    pause_drawing(): void;
    resume_drawing(): void;
    lip_sync(envelope: unknown): void;
    feeling(name: unknown): void;
  }
}
