import type { PlayingClip } from '@/audio/audio_ports';
import { followVoiceGain } from '@/util/voice_gain';

interface GainLike {
  gain: { value: number };
  connect(destination: never): unknown;
}

interface ContextLike {
  readonly destination: unknown;
  createGain(): GainLike;
  close(): Promise<unknown>;
}

interface SourceLike {
  start(): void;
  stop(): void;
  disconnect(): void;
}

/**
 * The player's one audio context, made at first use, and the gain every clip sounds through,
 * which follows the voice volume. The browser's Web Audio and the phone library share the shape.
 */
export function voiceGraph<Context extends ContextLike>(create: () => Context) {
  type Gain = ReturnType<Context['createGain']>;
  let context: Context | null = null;
  let voice: Gain | null = null;
  let unfollow = () => {};

  const ensureContext = (): Context => {
    context ??= create();
    return context;
  };

  return {
    ensureContext,
    /** The context if one was made; events must not make one just to act on it. */
    current: (): Context | null => context,
    voiceOutput(): Gain {
      if (voice === null) {
        const ctx = ensureContext();
        const gain = ctx.createGain() as Gain;
        gain.connect(ctx.destination as never);
        unfollow = followVoiceGain(gain);
        voice = gain;
      }
      return voice;
    },
    async close(): Promise<void> {
      unfollow();
      voice = null;
      const ctx = context;
      context = null;
      await ctx?.close();
    },
  };
}

/**
 * Starts a connected source and reports its natural end once. Both libraries report `ended` for
 * a stopped source too, so a stop clears the handler first: a stop is not a natural end.
 */
export function startSource(
  node: SourceLike,
  setEnded: (handler: (() => void) | null) => void,
  onEnded: () => void,
): PlayingClip {
  setEnded(() => {
    node.disconnect();
    onEnded();
  });
  node.start();
  return {
    stop() {
      setEnded(null);
      node.stop();
      node.disconnect();
    },
  };
}
