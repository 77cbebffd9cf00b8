/*
 * Captures the browser's microphone through an audio worklet, whose source is kept here as a
 * string and loaded from a blob URL. The worklet gathers samples on the audio thread and posts
 * full blocks to the page, which passes them to the caller with the context's sample rate.
 * Closing, or failing halfway, stops the tracks and closes the context.
 */
import type { MicrophoneDevice, MicrophoneSession } from '@/audio/audio_ports';

// Collects 128-frame render quanta into larger blocks so the main thread gets ~20 messages a second.
const TAP_PROCESSOR = `
class MicrophoneTap extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(2048); this.filled = 0; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      this.block[this.filled++] = channel[i];
      if (this.filled === this.block.length) {
        this.port.postMessage(this.block);
        this.block = new Float32Array(2048);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('microphone-tap', MicrophoneTap);
`;

// Her voice from the speaker must not reach the turn or the barge-in detector: the browser's
// echo cancellation takes most of it out, and steady gain keeps the detector's levels meaningful.
const constraints: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

/**
 * Stopping the tracks is what releases the microphone; closing the context alone would leave it in
 * use.
 */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function openCapture(
  onSamples: (samples: Float32Array, sampleRate: number) => void,
): Promise<MicrophoneSession> {
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  const context = new AudioContext();
  try {
    const moduleUrl = URL.createObjectURL(
      new Blob([TAP_PROCESSOR], { type: 'application/javascript' }),
    );
    await context.audioWorklet.addModule(moduleUrl);
    // The URL is needed only until the module has loaded.
    URL.revokeObjectURL(moduleUrl);
    const source = context.createMediaStreamSource(stream);
    const tap = new AudioWorkletNode(context, 'microphone-tap');
    // The rate is the context's own choice, so the caller must not assume one. At 48000 Hz a block
    // of 2048 samples covers about 43 ms.
    tap.port.onmessage = (event: MessageEvent<Float32Array>) =>
      onSamples(event.data, context.sampleRate);
    // The tap is not connected to the destination, so the speaker does not play the microphone
    // back.
    source.connect(tap);
    await context.resume();
    return {
      async close() {
        // Detached first, so a block still on its way is not delivered after closing has begun.
        tap.port.onmessage = null;
        source.disconnect();
        stopTracks(stream);
        await context.close();
      },
    };
  } catch (error) {
    stopTracks(stream);
    await context.close();
    throw error;
  }
}

export function createMicrophoneDevice(): MicrophoneDevice {
  return {
    async requestPermission() {
      // Browsers leave `mediaDevices` undefined on pages not served from a secure context.
      if (navigator.mediaDevices?.getUserMedia === undefined) return false;
      try {
        // Opening a stream is what brings up the browser's prompt; this one is stopped at once,
        // and `open` asks for its own.
        stopTracks(await navigator.mediaDevices.getUserMedia(constraints));
        return true;
      } catch {
        return false;
      }
    },
    open: openCapture,
  };
}
