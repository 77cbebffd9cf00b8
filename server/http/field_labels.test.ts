/*
 * Checks the exact sentence a user sees for each way a field can be refused. Every case runs a
 * reader that must throw an ApiError, and its message is compared with the expected text.
 */
import { ApiError } from './envelope';
import { Fields, requestData } from './fields';

function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof ApiError) return error.message;
    // Any other error is a real fault and must not pass as a refusal.
    throw error;
  }
  // Reached when the reader accepted the value, so a missing refusal fails the test.
  throw new Error('was not refused');
}

describe('refused fields are told in Chinese sentences', () => {
  const fields = new Fields({
    message_text: '',
    mobile: 7,
    page_size: -1,
    images: 'x',
    is_call: 1,
  });

  test.each([
    ['an empty typed field', () => fields.text('message_text'), '请输入消息内容'],
    ['a missing typed field', () => fields.text('content'), '请输入反馈内容'],
    ['a text of the wrong kind', () => fields.text('mobile'), '手机号格式不正确，请重试'],
    [
      'a text too long',
      () => new Fields({ content: '长长' }).text('content', { max: 1 }),
      '反馈内容不能超过 1 个字',
    ],
    ['a number too small', () => fields.int('page_size', 1), '每页条数不正确，请重试'],
    ['a list of the wrong kind', () => fields.textList('images', 9), '反馈图片格式不正确，请重试'],
    ['a switch of the wrong kind', () => fields.bool('is_call'), '通话状态格式不正确，请重试'],
    ['a field the app fills in', () => fields.text('message_label'), '消息标识缺失，请重试'],
    ['a field without a name of its own', () => fields.text('unheard_of'), '请求内容缺失，请重试'],
    ['a body without data', () => requestData({ payload: {} }), '请求内容缺失，请重试'],
  ])('%s', (_case, read, message) => {
    const text = refusal(read);
    expect(text).toBe(message);
    // Guards against raw names such as message_text, or the technical word for a field, reaching
    // the user.
    expect(text).not.toMatch(/[a-z]+_[a-z]+|字段/);
  });
});
