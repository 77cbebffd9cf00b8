import {
  systemTimers,
  type AudioOutput,
  type Documents,
  type MicrophoneDevice,
  type Timers,
  type VoiceFocus,
} from './audio_ports';
import { BargeInDetector } from './barge_in';
import { BufferPlayer } from './buffer_player';
import { LevelMeter } from './level_meter';
import type { LoudnessEnvelope } from './loudness_envelope';
import { MicrophoneHub, RECORDING_SAMPLE_RATE, type Unsubscribe } from './microphone_hub';
import { isSilent } from './silence';
import { WavFileRecorder } from './wav_file_recorder';

export interface SoundDevices {
  microphone: MicrophoneDevice;
  output: AudioOutput;
  documents: Documents;
  focus?: VoiceFocus;
  timers?: Timers;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The microphone was refused; nothing can be recorded. */
export class RecordingPermissionError extends Error {
  constructor() {
    super('');
    this.name = 'RecordingPermissionError';
  }
}

const WAV_CODEC = {
  container: 'wav',
  bitsPerSample: 16,
  sampleRate: RECORDING_SAMPLE_RATE,
  channels: 1,
} as const;

/** Receives the WAV path of a call turn that ended in silence. */
export type TurnEnd = (path: string) => Promise<void> | void;

interface CallTurn {
  ending: boolean;
}

/** Listening over her voice: the microphone's latest sound is kept for the user's next turn. */
interface Overheard {
  capture: Promise<Unsubscribe>;
  recent: Float32Array[];
  heard: boolean;
}

// The user's first syllables come before the detector is sure; this much goes in front of the turn.
const LEADING_SAMPLES = RECORDING_SAMPLE_RATE * 0.6;

/** The chat's recorder and player. */
/** Tries and the pause between them for a clip that cannot be loaded. */
const CLIP_RETRIES = 4;
const CLIP_RETRY_MS = 1_000;

export class Sound {
  appDirectory = '';
  path = '';
  readonly codec = WAV_CODEC;
  readonly player: BufferPlayer;
  readonly recorder: WavFileRecorder;
  recorderController: LevelMeter | null = null;
  callTimer: unknown = null;
  readonly interval = 100;
  amplitudes: number[] = [];

  private readonly _microphone: MicrophoneHub;
  private readonly _documents: Documents;
  private readonly _focus: VoiceFocus;
  private readonly _timers: Timers;
  private readonly _now: () => number;
  private _lastStamp = 0;
  private _turn: CallTurn | null = null;
  // Kept for the whole chat, so the echo learned on her first clip holds for the next ones.
  private readonly _detector = new BargeInDetector();
  private _overheard: Overheard | null = null;
  private _leading: Float32Array[] = [];
  private _turnStarting: Promise<void> = Promise.resolve();
  private _clipRetry: unknown = null;

  constructor(devices: SoundDevices) {
    this._microphone = new MicrophoneHub(devices.microphone);
    this._documents = devices.documents;
    this._focus = devices.focus ?? { hold: () => undefined, release: () => undefined };
    this._timers = devices.timers ?? systemTimers;
    this._now = devices.now ?? Date.now;
    this.player = new BufferPlayer(devices.output);
    this.recorder = new WavFileRecorder(this._microphone, this._documents);
  }

  init(): void {
    this.initPlayer();
    this.initRecorder();
  }

  initPlayer(): void {
    this.player.open().catch(() => undefined);
  }

  initRecorder(): void {
    // A refusal is final for this chat: recordings then simply contain nothing.
    this.openTheRecorder().catch(() => undefined);
    this.recorderController = new LevelMeter(this._microphone);
    this.appDirectory = this._documents.directory();
  }

  async openTheRecorder(): Promise<void> {
    if (!(await this._microphone.requestPermission())) throw new RecordingPermissionError();
  }

  async record(leading: readonly Float32Array[] = []): Promise<void> {
    this.path = `${this.appDirectory}/${this._stamp()}outAudio.wav`;
    await this.recorder.start(this.path, leading);
  }

  async stopRecorder(): Promise<string> {
    const reported = await this.recorder.stop();
    return reported === null || reported === '' ? this.path : reported;
  }

  /** Loads a queued clip while another one plays. */
  prefetch(url: string): void {
    this.player.prefetch(url);
  }

  /**
   * Plays a clip. One that cannot be loaded is tried again a few times, a second apart, since a
   * service that restarts is away for a moment; after that it counts as finished, so queues
   * move on. `onStarted` hears the clip's loudness envelope as it begins to sound.
   */
  play(
    url: string,
    onFinished: () => void,
    onStarted: (envelope: LoudnessEnvelope) => void = () => undefined,
  ): void {
    this._cancelClipRetry();
    this._focus.hold();
    const finish = () => {
      this._detector.voiceStopped();
      this._focus.release();
      onFinished();
    };
    const started = (envelope: LoudnessEnvelope) => {
      this._detector.voiceStarted(envelope);
      onStarted(envelope);
    };
    let retries = 0;
    const attempt = () => this.player.play(url, started, finish, failed);
    const failed = () => {
      if (retries === CLIP_RETRIES) return finish();
      retries += 1;
      this._clipRetry = this._timers.setTimeout(() => {
        this._clipRetry = null;
        attempt();
      }, CLIP_RETRY_MS);
    };
    attempt();
  }

  stopPlay(): void {
    this._cancelClipRetry();
    this._detector.voiceStopped();
    this.player.stop();
    this._focus.release();
  }

  private _cancelClipRetry(): void {
    if (this._clipRetry !== null) this._timers.clearTimeout(this._clipRetry);
    this._clipRetry = null;
  }

  /** The microphone's current level, 0 to 1, for a live meter. */
  get inputLevel(): number {
    return this._microphone.level;
  }

  get isMuted(): boolean {
    return this._microphone.muted;
  }

  /** Closes the microphone (or opens it again) without ending what records or listens. */
  setMuted(muted: boolean): Promise<void> {
    return this._microphone.setMuted(muted);
  }

  /**
   * Listens while she answers in a call; `onHeard` runs once when the user speaks over her
   * voice. What was heard just before goes in front of the next listening turn.
   */
  listenOver(onHeard: () => void): void {
    if (this._overheard !== null) return;
    const overheard: Overheard = {
      capture: Promise.resolve(async () => {}),
      recent: [],
      heard: false,
    };
    overheard.capture = this._microphone.subscribe((samples) => {
      keepLatest(overheard.recent, samples, LEADING_SAMPLES);
      if (overheard.heard || !this._detector.feed(samples)) return;
      overheard.heard = true;
      this._leading = [...overheard.recent];
      onHeard();
    });
    overheard.capture.catch(() => undefined);
    this._overheard = overheard;
  }

  /** Stops listening over her voice, once a turn that starts now holds the microphone. */
  async stopListeningOver(): Promise<void> {
    const overheard = this._overheard;
    this._overheard = null;
    if (overheard === null) return;
    // Releasing first would close the device and lose the start of the user's turn.
    await this._turnStarting.catch(() => undefined);
    const unsubscribe = await overheard.capture.catch(() => null);
    await unsubscribe?.();
  }

  get isCalling(): boolean {
    return this._turn !== null;
  }

  /** Starts one listening turn; does nothing while a turn is running. */
  async call(onTurnEnd: TurnEnd): Promise<void> {
    if (this._turn !== null) return;
    const turn: CallTurn = { ending: false };
    this._turn = turn;
    try {
      this.record(this._takeLeading()).catch(() => undefined);
      const starting = this._meter().start();
      this._turnStarting = starting;
      await starting;
      if (this._turn !== turn) {
        // Hung up while the meter was starting.
        if (this._turn === null) await this.recorderController?.stop();
        return;
      }
      this.callTimer = this._timers.setInterval(() => {
        this._checkSilence(turn, onTurnEnd).catch(() => undefined);
      }, this.interval);
    } catch (error) {
      this._cancelCallTimer();
      if (this._turn === turn) await this._abandonTurn();
      throw error;
    }
  }

  /** Ends the running turn and returns its WAV path; "" when no turn is running. */
  async stopCall(): Promise<string> {
    // Without a running turn the latest path names an earlier question that was already sent.
    if (this._turn === null) return '';
    const path = await this.stopRecorder();
    await this.recorderController?.stop();
    this._cancelCallTimer();
    this.amplitudes = [];
    this.recorderController?.clear();
    this._turn = null;
    return path;
  }

  async dispose(): Promise<void> {
    await this.disposePlayer();
    await this.disposeRecorder();
  }

  async disposePlayer(): Promise<void> {
    this._cancelClipRetry();
    await this.player.close();
  }

  async disposeRecorder(): Promise<void> {
    await this.stopListeningOver();
    this._turn = null;
    this._cancelCallTimer();
    this.amplitudes = [];
    await this.recorder.close();
    await this.recorderController?.dispose();
  }

  private async _checkSilence(turn: CallTurn, onTurnEnd: TurnEnd): Promise<void> {
    if (turn.ending || this._turn !== turn || this.recorderController === null) return;
    this.amplitudes = [...this.recorderController.levels];
    if (!isSilent(this.amplitudes)) return;
    turn.ending = true;
    const path = await this.stopCall();
    await onTurnEnd(path);
  }

  private async _abandonTurn(): Promise<void> {
    this._turn = null;
    await this.recorder.close();
    await this.recorderController?.stop();
  }

  private _takeLeading(): Float32Array[] {
    const leading = this._leading;
    this._leading = [];
    return leading;
  }

  private _meter(): LevelMeter {
    this.recorderController ??= new LevelMeter(this._microphone);
    return this.recorderController;
  }

  private _cancelCallTimer(): void {
    if (this.callTimer !== null) this._timers.clearInterval(this.callTimer);
    this.callTimer = null;
  }

  /** Microseconds since the epoch, never repeated, so every recording gets its own name. */
  private _stamp(): number {
    this._lastStamp = Math.max(Math.round(this._now() * 1000), this._lastStamp + 1);
    return this._lastStamp;
  }
}

/** Appends `samples` to `chunks`, dropping the oldest beyond `limit` samples in all. */
function keepLatest(chunks: Float32Array[], samples: Float32Array, limit: number): void {
  chunks.push(samples);
  let total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  while (chunks.length > 1 && total - chunks[0].length >= limit) total -= chunks.shift()!.length;
}
