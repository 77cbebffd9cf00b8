// Calm looping music made in the page: a slow four-chord pad, a soft bass and a sparse bell
// melody with an echo. Nothing is downloaded.

const barSeconds = 4;
const lookAheadSeconds = 1.2;
const masterLevel = 0.32;

// MIDI note numbers: Cmaj7, Am7, Fmaj7, G6.
const chords = [
  [48, 52, 55, 59],
  [45, 48, 52, 55],
  [41, 45, 48, 52],
  [43, 47, 50, 52],
];
const bellScale = [72, 74, 76, 79, 81, 84];

function frequency(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

interface Voice {
  context: AudioContext;
  output: AudioNode;
}

function tone(
  voice: Voice,
  type: OscillatorType,
  note: number,
  at: number,
  length: number,
  level: number,
  attack: number,
): void {
  const { context, output } = voice;
  const oscillator = context.createOscillator();
  oscillator.type = type;
  oscillator.frequency.value = frequency(note);
  const gain = context.createGain();
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(level, at + attack);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + length);
  oscillator.connect(gain).connect(output);
  oscillator.start(at);
  oscillator.stop(at + length + 0.05);
}

function playBar(voice: Voice, bar: number, at: number): void {
  const chord = chords[bar % chords.length];
  for (const note of chord) {
    tone(voice, 'sine', note, at, barSeconds + 0.8, 0.05, 1.2);
    tone(voice, 'triangle', note + 12, at, barSeconds + 0.8, 0.015, 1.6);
  }
  tone(voice, 'sine', chord[0] - 12, at, barSeconds, 0.09, 0.3);
  for (let step = 0; step < 8; step++) {
    if (Math.random() < 0.45) continue;
    const note = bellScale[Math.floor(Math.random() * bellScale.length)];
    tone(voice, 'sine', note, at + step * (barSeconds / 8), 1.4, 0.045, 0.01);
  }
}

/** Starts and stops the music; start and stop may be called any number of times. */
export class AmbientMusic {
  private _context: AudioContext | undefined;
  private _master: GainNode | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _nextBarAt = 0;
  private _bar = 0;
  // The volume settings' share of the full level.
  private _share = 1;

  get playing(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._timer !== undefined) return;
    const context = (this._context ??= new AudioContext());
    // Browsers may keep the context suspended until the first touch; resume it then.
    void context.resume().catch(() => undefined);
    window.addEventListener('pointerdown', () => void context.resume().catch(() => undefined), {
      once: true,
    });
    const master = this._graph(context);
    master.gain.setValueAtTime(0, context.currentTime);
    master.gain.linearRampToValueAtTime(masterLevel * this._share, context.currentTime + 1.5);
    this._master = master;
    this._nextBarAt = context.currentTime + 0.05;
    this._schedule();
    this._timer = setInterval(() => this._schedule(), 250);
  }

  /** Sets the level as a share (0 to 1) of the full one; 0 is silence. */
  setShare(share: number): void {
    this._share = share;
    const context = this._context;
    const master = this._master;
    if (context === undefined || master === undefined) return;
    master.gain.cancelScheduledValues(context.currentTime);
    master.gain.setTargetAtTime(masterLevel * share, context.currentTime, 0.05);
  }

  stop(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
    const context = this._context;
    const master = this._master;
    this._master = undefined;
    if (context === undefined || master === undefined) return;
    master.gain.cancelScheduledValues(context.currentTime);
    master.gain.setValueAtTime(master.gain.value, context.currentTime);
    master.gain.linearRampToValueAtTime(0, context.currentTime + 0.4);
    setTimeout(() => master.disconnect(), 600);
  }

  private _graph(context: AudioContext): GainNode {
    const master = context.createGain();
    const filter = context.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = 2400;
    const echo = context.createDelay(1);
    echo.delayTime.value = 0.37;
    const feedback = context.createGain();
    feedback.gain.value = 0.35;
    master.connect(filter).connect(context.destination);
    master.connect(echo).connect(feedback).connect(echo);
    feedback.connect(filter);
    return master;
  }

  private _schedule(): void {
    const context = this._context;
    const master = this._master;
    if (context === undefined || master === undefined) return;
    // After the page was in the background, skip the bars that were missed instead of piling them up.
    if (this._nextBarAt < context.currentTime) this._nextBarAt = context.currentTime + 0.05;
    while (this._nextBarAt < context.currentTime + lookAheadSeconds) {
      playBar({ context, output: master }, this._bar, this._nextBarAt);
      this._bar += 1;
      this._nextBarAt += barSeconds;
    }
  }
}
