// A microphone the test plays into: getUserMedia answers with a stream of the page's own
// audio graph, silent until the test makes it speak. It records the constraints asked for.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __microphone?: {
      constraints: MediaStreamConstraints[];
      /** Plays a voice-like sound (a wobbling 220 Hz tone in syllables) for `seconds`. */
      speak(seconds: number): void;
      /** When the test last began to speak, and when the page stopped a sound (page time, ms). */
      spokeAt: number;
      stops: number[];
    };
  }
}

function install(): void {
  let context: AudioContext | null = null;
  let output: MediaStreamAudioDestinationNode | null = null;
  const graph = () => {
    context ??= new AudioContext({ sampleRate: 48000 });
    output ??= context.createMediaStreamDestination();
    return { context, output };
  };
  const constraints: MediaStreamConstraints[] = [];
  const stops: number[] = [];
  // Her clips are buffer sources; a stop before their end is her voice cut off.
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    stops.push(performance.now());
    stop.call(this, when);
  };
  navigator.mediaDevices.getUserMedia = async (asked?: MediaStreamConstraints) => {
    constraints.push(asked ?? {});
    const { context: ctx, output: out } = graph();
    await ctx.resume();
    // A clone per call: the app stops the tracks it was given, the graph keeps running.
    return new MediaStream(out.stream.getAudioTracks().map((track) => track.clone()));
  };
  window.__microphone = {
    constraints,
    stops,
    spokeAt: 0,
    speak(seconds) {
      window.__microphone!.spokeAt = performance.now();
      const { context: ctx, output: out } = graph();
      const rate = ctx.sampleRate;
      const buffer = ctx.createBuffer(1, Math.round(seconds * rate), rate);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < data.length; i++) {
        const t = i / rate;
        const syllables = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
        const pitch = 220 + 30 * Math.sin(2 * Math.PI * 3 * t);
        data[i] = 0.5 * syllables * Math.sin(2 * Math.PI * pitch * t);
      }
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(out);
      source.start();
    },
  };
}

export async function controlMicrophone(page: Page): Promise<void> {
  await page.addInitScript(install);
}

export function speak(page: Page, seconds: number): Promise<void> {
  return page.evaluate((s) => window.__microphone!.speak(s), seconds);
}

export function askedConstraints(page: Page): Promise<MediaStreamConstraints[]> {
  return page.evaluate(() => window.__microphone!.constraints.slice());
}
