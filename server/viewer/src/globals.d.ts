// Globals of the avatar page: the injected bridge object and what the page exposes.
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
  }

  interface Window {
    JSAPI?: JsApi;
    __viewerLog?: string[];
    __viewerState?: ViewerState;
    __firstFrameAt?: number;
    motion(name: unknown): void;
    cubemap(name: unknown): void;
    start_audio(): void;
    stop_audio(): void;
    reset_camera(): void;
    reset_motion(): void;
  }
}
