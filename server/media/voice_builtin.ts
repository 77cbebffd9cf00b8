import { wavHeader } from './wav';

const sampleRate = 16000;
const syllableSeconds = 0.2;
const format = { audioFormat: 1, channels: 1, sampleRate, bitsPerSample: 16 };

/** Pitch contours of the four Mandarin tones, as factors over the syllable. */
const tones: ((t: number) => number)[] = [
  () => 1.08,
  (t) => 0.9 + 0.25 * t,
  (t) => 1.0 - 0.35 * t * t + 0.2 * (1 - t) * t,
  (t) => 1.15 - 0.3 * t,
];

/** Rough formant centres of a few vowels, in Hz. */
const vowels: [number, number][] = [
  [750, 1200],
  [400, 2000],
  [500, 900],
];

const templates = new Map<number, Int16Array[]>();

function formantGain(frequency: number, [f1, f2]: [number, number]): number {
  const peak = (centre: number) => Math.exp(-(((frequency - centre) / 250) ** 2));
  return 0.15 + peak(f1) + 0.6 * peak(f2);
}

function envelope(t: number, seconds: number): number {
  const at = t * seconds;
  const attack = Math.min(1, at / 0.02);
  const release = Math.min(1, (seconds - at) / 0.06);
  return Math.max(0, Math.min(attack, release));
}

function synthSyllable(pitchHz: number, tone: (t: number) => number, vowel: [number, number]) {
  const length = Math.round(syllableSeconds * sampleRate);
  const samples = new Int16Array(length);
  let phase = 0;
  let noise = 12345;
  for (let i = 0; i < length; i += 1) {
    const t = i / length;
    phase += (2 * Math.PI * pitchHz * tone(t)) / sampleRate;
    let value = 0;
    for (let harmonic = 1; harmonic <= 8; harmonic += 1) {
      value += (formantGain(pitchHz * harmonic, vowel) * Math.sin(phase * harmonic)) / harmonic;
    }
    noise = (Math.imul(noise, 1103515245) + 12345) >>> 0;
    const consonant = i < 0.015 * sampleRate ? ((noise / 2 ** 32) * 2 - 1) * 0.4 : 0;
    samples[i] = Math.round((value * 0.35 + consonant) * envelope(t, syllableSeconds) * 12000);
  }
  return samples;
}

export function templatesFor(pitchHz: number): Int16Array[] {
  let list = templates.get(pitchHz);
  if (!list) {
    list = tones.flatMap((tone) => vowels.map((vowel) => synthSyllable(pitchHz, tone, vowel)));
    templates.set(pitchHz, list);
  }
  return list;
}

const silences = new Map<number, Int16Array>();

function silence(seconds: number): Int16Array {
  let samples = silences.get(seconds);
  if (!samples) {
    samples = new Int16Array(Math.round(seconds * sampleRate));
    silences.set(seconds, samples);
  }
  return samples;
}

function pieceFor(char: string, syllables: Int16Array[]): Int16Array {
  if (/[，、,：:]/.test(char)) return silence(0.15);
  if (/[。！？!?；;….]/.test(char)) return silence(0.25);
  if (/\s/.test(char)) return silence(0.06);
  if (/["“”‘’'（）()「」《》]/.test(char)) return silence(0);
  const syllable = syllables[char.codePointAt(0)! % syllables.length];
  // Latin letters and digits are shorter than a Chinese syllable.
  return /[a-z0-9]/i.test(char) ? syllable.subarray(0, syllable.length / 2) : syllable;
}

/**
 * A voiced, syllable-shaped signal whose length follows the text: one syllable per character,
 * pauses at punctuation. It gives the player and the avatar real clips without any TTS engine.
 */
export function synthesizeVoice(text: string, pitchHz: number): Buffer {
  const syllables = templatesFor(pitchHz);
  const pieces = [
    silence(0.05),
    ...[...text].map((char) => pieceFor(char, syllables)),
    silence(0.1),
  ];
  const total = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
  // One allocation for header and samples: clips are made for every sentence of every reply.
  const wav = Buffer.alloc(44 + total);
  wavHeader(format, total, wav);
  let offset = 44;
  for (const piece of pieces) {
    wav.set(new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength), offset);
    offset += piece.byteLength;
  }
  return wav;
}
