/*
 * Pins how decoded JSON becomes chat records, for history entries and for channel frames. Absent
 * or null members take a default, while a value of the wrong kind throws RecordFormatError. The
 * time of a history entry is the exception: an unreadable one becomes null, so the entry survives.
 */
import { MessageUtil } from './message_model';
import { RecordFormatError } from './record_reader';
import { WebSocketMessageUtil } from './web_socket_message';

/**
 * Version 4 form in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('MessageUtil.saveMessage', () => {
  test('reads every key of a history entry', () => {
    const record = MessageUtil.saveMessage({
      message_type: 'message_voice',
      sender: 'sender_companion',
      message_text: '你好',
      message_voice: 'https://x/1.wav',
      message_label: 'L1',
      created_at: '2026-12-21T09:30:05',
    });
    // Date counts months from 0, so 11 is December; the text has no zone and is read as local
    // time.
    expect(record).toEqual({
      type: 'message_voice',
      sender: 'sender_companion',
      textList: ['你好'],
      urlList: ['https://x/1.wav'],
      label: 'L1',
      createdAt: new Date(2026, 11, 21, 9, 30, 5).getTime(),
    });
  });

  test.each([
    [{}],
    [{ created_at: 5 }],
    [{ created_at: 'yesterday' }],
    [{ created_at: '2026-02-30T10:00:00' }],
  ])('an entry with no readable time (%j) keeps null instead of failing', (map) => {
    // Date alone would roll 30 February 2026 over to 2 March, so null needs the text refused
    // earlier.
    expect(MessageUtil.saveMessage(map).createdAt).toBeNull();
  });

  test.each([
    [{ message_text: '' }, 'textList'],
    [{ message_voice: '' }, 'urlList'],
    [{ message_text: null }, 'textList'],
    [{}, 'urlList'],
  ])('%j gives an empty %s', (map, field) => {
    // An empty string must not become [''], which would count as one clip or chunk.
    expect(MessageUtil.saveMessage(map)[field as 'textList' | 'urlList']).toEqual([]);
  });

  test('absent or null type and sender read as ""', () => {
    expect(MessageUtil.saveMessage({ message_type: null })).toMatchObject({ type: '', sender: '' });
  });

  test.each([[{}], [{ message_label: '' }], [{ message_label: null }]])(
    'an entry without a label (%j) gets a fresh UUID on every conversion',
    (map) => {
      const first = MessageUtil.saveMessage(map).label;
      const second = MessageUtil.saveMessage(map).label;
      expect(first).toMatch(UUID_TEXT);
      expect(second).toMatch(UUID_TEXT);
      expect(first).not.toBe(second);
    },
  );

  test.each([
    [{ message_text: 3 }],
    [{ sender: true }],
    [{ message_label: {} }],
    [null],
    [[]],
    ['x'],
  ])('a value of the wrong kind fails: %j', (value) => {
    // The last three rows fail in asRecord, before any member is read; null and arrays need their
    // own checks there, since typeof calls both "object".
    expect(() => MessageUtil.saveMessage(value)).toThrow(RecordFormatError);
  });
});

describe('WebSocketMessageUtil.saveWebSocketMessage', () => {
  test('defaults: index 0 never reveals, a frame without "message_last" is not last', () => {
    // Missing members send this frame through the single readers, each with its own default.
    expect(WebSocketMessageUtil.saveWebSocketMessage({ message_type: 'message_voice' })).toEqual({
      type: 'message_voice',
      label: '',
      content: '',
      index: 0,
      isLast: false,
    });
  });

  test('reads a complete frame', () => {
    const frame = WebSocketMessageUtil.saveWebSocketMessage({
      message_type: 'message_text',
      message_label: 'r',
      message_content: '嗨',
      message_index: 1,
      message_last: true,
    });
    expect(frame).toEqual({
      type: 'message_text',
      label: 'r',
      content: '嗨',
      index: 1,
      isLast: true,
    });
  });

  test.each([
    [{ message_index: '1' }],
    [{ message_index: 1.5 }],
    [{ message_last: 'true' }],
    [{ message_last: 1 }],
    [{ message_content: 7 }],
    [{ message_type: ['message_text'] }],
    [42],
  ])('a value of the wrong kind fails: %j', (value) => {
    // Nothing is coerced: '1' is no index and 1 is no boolean. ReplyFrames.handle catches the
    // error and drops the frame.
    expect(() => WebSocketMessageUtil.saveWebSocketMessage(value)).toThrow(RecordFormatError);
  });
});
