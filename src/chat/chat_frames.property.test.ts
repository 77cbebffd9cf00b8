/*
 * Feeds random sequences of up to 60 steps to an open chat that waits for reply L2, and checks
 * what must hold in whatever order they come. Steps mix well-formed frames, frames of other
 * labels, raw text, members of the wrong kind and clips that finish midway. `queued` is the model:
 * it collects the clips that should play and is compared with what the sound was asked to play.
 */
import * as fc from 'fast-check';

import { URLS, chatHarness, command, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

type Step =
  | { kind: 'text'; label: string; content: string; index: number }
  | { kind: 'voice'; label: string; index: number }
  | { kind: 'end'; label: string }
  | { kind: 'command'; content: string }
  | { kind: 'raw'; text: string }
  | { kind: 'wrongKind'; key: string; value: unknown }
  | { kind: 'clipEnds' };

/**
 * L2 is the reply being followed; X and the empty label belong to no question asked here.
 */
const label = fc.constantFrom('L2', 'X', '');

/** A frame member given a value of a kind the converter must refuse. */
function wrongKind(keys: string[], value: fc.Arbitrary<unknown>): fc.Arbitrary<Step> {
  return fc.record({
    kind: fc.constant('wrongKind' as const),
    key: fc.constantFrom(...keys),
    value,
  });
}

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('text' as const),
    label,
    content: fc.string(),
    index: fc.integer({ min: -1, max: 4 }),
  }),
  fc.record({ kind: fc.constant('voice' as const), label, index: fc.integer({ min: -1, max: 4 }) }),
  // The followed reply (L2) ends with the sequence; other labels may end at any time.
  fc.record({ kind: fc.constant('end' as const), label: fc.constantFrom('X', '') }),
  fc.record({
    kind: fc.constant('command' as const),
    content: fc.constantFrom('cmd_dance', 'cmd_wave', ''),
  }),
  fc.record({ kind: fc.constant('raw' as const), text: fc.oneof(fc.string(), fc.json()) }),
  wrongKind(
    ['message_type', 'message_label', 'message_content'],
    fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()),
  ),
  // Infinities and NaN would go over the wire as null, which is a valid absent index.
  wrongKind(
    ['message_index'],
    fc.oneof(
      fc.string(),
      fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
    ),
  ),
  wrongKind(['message_last'], fc.oneof(fc.string(), fc.integer(), fc.object())),
  fc.constant({ kind: 'clipEnds' as const }),
);

describe('frame sequences (property)', () => {
  test('never throw, play clips in arrival order, and leave sending enabled after the end', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
        const h = chatHarness();
        await h.open();
        void h.chat.onSendText('问题');
        h.api.lastTo(URLS.chatText).succeed();
        const queued: string[] = [];
        let clip = 0;
        for (const s of steps) {
          switch (s.kind) {
            case 'text':
              h.push(text(s.label, s.content, s.index));
              break;
            case 'voice': {
              // A number per clip makes each URL distinct, so a lost, repeated or swapped clip
              // shows in the comparison. The counter advances for other labels too: a clip for X
              // and then one for L2 leaves `queued` holding just clip2. The index plays no part,
              // so even -1 is expected to play.
              const url = `https://svc/clip${++clip}.wav`;
              // Only the reply that was asked for plays by itself.
              if (s.label === 'L2') queued.push(url);
              h.push(voice(s.label, url, s.index));
              break;
            }
            case 'end':
              h.push(end(s.label));
              break;
            case 'command':
              h.push(command(s.content));
              break;
            case 'raw':
              h.push(s.text);
              break;
            case 'wrongKind':
              // The rest is a playable L2 voice frame, so a bad member that slipped through could
              // put never.wav into `played`, which `queued` never contains.
              h.push({ ...voice('L2', 'https://svc/never.wav', 1), [s.key]: s.value });
              break;
            case 'clipEnds':
              if (h.sound.playing !== null) h.sound.end();
              break;
          }
        }
        // The marker goes in before the remaining clips are played out, so the reply finishes on
        // its last clip, or right at the marker when nothing is left to play.
        h.push(end('L2'));
        while (h.sound.playing !== null) h.sound.end();
        await flush();
        expect(h.sound.played).toEqual(queued);
        expect(h.chat.canSend).toBe(true);
        expect(h.chat.getSnapshot().sounding).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
