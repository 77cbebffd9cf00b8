/*
 * Checks the AI-generated mark first on single WAV buffers, then on audio fetched from a running
 * service. The buffer tests cover adding the mark, adding it twice and refusing unsuitable input;
 * the last test sends one chat message and reads the mark from each clip and from the joined file
 * in the history.
 */
import { randomUUID } from 'node:crypto';

import { Channel, Client, startService, wavBytes } from '../test/harness';
import { generatedComment, infoComment, labelAsGenerated } from './ai_label';
import { parseWav } from './wav';

describe('the hidden mark of generated audio', () => {
  const clip = wavBytes(0.25, 8000);

  test('is appended after the samples, which read back unchanged, and only once', () => {
    const marked = labelAsGenerated(clip);
    expect(infoComment(marked)).toBe(generatedComment);
    // The RIFF size leaves out the first 8 bytes, so a file of 1000 bytes must store 992.
    expect(marked.readUInt32LE(4)).toBe(marked.length - 8);
    expect(parseWav(marked)?.data).toEqual(parseWav(clip)?.data);
    // toBe compares identity: an already marked file comes back as the same Buffer, not a copy.
    expect(labelAsGenerated(marked)).toBe(marked);
  });

  // Both inputs fail the size check: the text is 22 bytes long but its bytes 4 to 7 do not read as
  // 14, and the second has 0 there.
  test.each([
    ['not a WAV', Buffer.from('hello world, not audio')],
    // A streaming writer's size of 0 makes readers take every byte after the header as samples.
    [
      'a WAV whose sizes were never filled in',
      Buffer.concat([clip.subarray(0, 4), Buffer.alloc(4), clip.subarray(8)]),
    ],
  ])('leaves %s as it is', (_case, bytes) => {
    expect(labelAsGenerated(bytes)).toBe(bytes);
  });

  test('is in every clip of a reply and in its joined history file', async () => {
    const service = await startService();
    try {
      const client = new Client(service.url);
      const auth = await client.signIn();
      const channel = await Channel.register(service.url, auth, 'fuluolan');
      const label = randomUUID();
      await client.post('chat/text/stream', {
        ai_companion: 'fuluolan',
        message_text: '你好',
        message_label: label,
        is_call: false,
      });
      const clips = (await channel.replyEnd(label)).filter(
        (f) => f.message_type === 'message_voice' && !f.message_last,
      );
      const history = await client.post('chat/history', {
        ai_companion: 'fuluolan',
        last_id: -1,
        page_size: 10,
      });
      const joined = (history.data.list as { message_voice: string }[])[1].message_voice;
      for (const url of [...clips.map((f) => f.message_content), joined]) {
        const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
        // Comparing the address along with the comment makes a failure show which file lacks the
        // mark.
        expect({ url, comment: infoComment(bytes) }).toEqual({ url, comment: generatedComment });
      }
      channel.close();
    } finally {
      await service.stop();
    }
  });
});
