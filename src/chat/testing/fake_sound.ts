/*
 * Simulates playback, call turns, listening over a playing voice and recording, with the test
 * deciding when each event happens. Playback, the call turn and the listener each hold one pending
 * callback: the chat sets it, and the test fires it with `end`, `silence` or `speakOver`. Those
 * three throw when nothing is pending, so a test that is out of step fails at once.
 */
import type { ChatSound } from '@/chat/chat_dependencies';
import type { TurnEnd } from '@/audio/sound';

/** A sound whose clips end when the test says so. */
export class FakeSound implements ChatSound {
  readonly played: string[] = [];
  readonly prefetched: string[] = [];
  stops = 0;
  turns = 0;
  initialised = false;
  disposed = false;
  failNextCall = false;
  inputLevel = 0;
  isMuted = false;
  private _current: { url: string; onFinished: () => void } | null = null;
  private _turn: TurnEnd | null = null;
  private _recordings = 0;
  private _over: (() => void) | null = null;

  get playing(): string | null {
    return this._current?.url ?? null;
  }

  get isCalling(): boolean {
    return this._turn !== null;
  }

  init(): void {
    this.initialised = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  play(url: string, onFinished: () => void): void {
    // Clips must not overlap: the chat has to wait for the end or call `stopPlay` first.
    if (this._current !== null) throw new Error(`${url} started while ${this._current.url} plays`);
    this.played.push(url);
    this._current = { url, onFinished };
  }

  /** The clip that plays reaches its end. */
  end(): void {
    const current = this._current;
    if (current === null) throw new Error('no clip is playing');
    // Cleared first, so that `onFinished` may call `play` for the next clip without hitting the
    // overlap error.
    this._current = null;
    current.onFinished();
  }

  stopPlay(): void {
    this.stops++;
    // The stopped clip's `onFinished` is dropped, not called.
    this._current = null;
  }

  prefetch(url: string): void {
    this.prefetched.push(url);
  }

  async call(onTurnEnd: TurnEnd): Promise<void> {
    // A second call during a turn keeps the first callback, does not raise `turns` and leaves
    // `failNextCall` armed.
    if (this._turn !== null) return;
    if (this.failNextCall) {
      // Reset before throwing, so only one attempt fails and a retry starts a turn.
      this.failNextCall = false;
      throw new Error('microphone failed');
    }
    this.turns++;
    this._turn = onTurnEnd;
  }

  /** The user falls silent: the running turn ends with `path`. */
  async silence(path: string): Promise<void> {
    const turn = this._turn;
    if (turn === null) throw new Error('no turn is running');
    // The turn is over before its handler runs, so the handler can start the next one with `call`.
    this._turn = null;
    await turn(path);
  }

  async stopCall(): Promise<string> {
    if (this._turn === null) return '';
    this._turn = null;
    // Ends the turn without calling its handler. The number is the count of turns started, so
    // stopping the second gives turn-2.wav.
    return `/docs/turn-${this.turns}.wav`;
  }

  get isListeningOver(): boolean {
    return this._over !== null;
  }

  listenOver(onHeard: () => void): void {
    // The first listener stays until `stopListeningOver`; later ones are ignored. `speakOver` does
    // not remove it, so it can fire repeatedly.
    this._over ??= onHeard;
  }

  async stopListeningOver(): Promise<void> {
    this._over = null;
  }

  /** The user speaks over her voice. */
  speakOver(): void {
    if (this._over === null) throw new Error('nothing listens over her voice');
    this._over();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.isMuted = muted;
  }

  async record(): Promise<void> {
    this._recordings++;
  }

  async stopRecorder(): Promise<string> {
    return `/docs/recording-${this._recordings}.wav`;
  }
}
