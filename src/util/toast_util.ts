export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** How the toast host draws a toast: short, centred, white 13-point text on dark grey. */
export const toastStyle = {
  textColor: '#ffffff',
  fontSize: 13,
  backgroundColor: '#4b4b4b',
  durationMs: 2000,
} as const;

export class ToastUtil {
  /** Hands the text to every mounted toast host; with none mounted it is dropped. */
  static show(text: string): void {
    for (const listener of [...listeners]) listener(text);
  }

  /** Registers a toast host; the returned function removes it again. */
  static subscribe(listener: ToastListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
