/*
 * Fixes the shapes and texts the HTTP layer exchanges with its surroundings: the request body, the
 * tolerant reading of a reply envelope, time texts, error codes and toast wording. The cases call
 * the code directly with literal input, so no server or transport takes part. Messages are
 * compared word for word, so a changed text in the code needs the same change here.
 */
import { APIHttpRequest, APIHttpResponse, HttpError, HttpErrorType } from './http_model';
import { parseTimeStr } from './parse_time_str';
import { toastText } from './toast_text';

describe('APIHttpRequest', () => {
  test('its JSON has exactly "data" then an empty "payload"', () => {
    const json = new APIHttpRequest({ data: { mobile: '138' } }).toJson();
    expect(Object.keys(json)).toEqual(['data', 'payload']);
    // The text comparison also covers the order of the members, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(json)).toBe('{"data":{"mobile":"138"},"payload":{}}');
  });
});

describe('APIHttpResponse.fromJson', () => {
  test('an empty map is (500, "服务器返回数据为空")', () => {
    expect(APIHttpResponse.fromJson({})).toMatchObject({
      code: 500,
      message: '服务器返回数据为空',
    });
  });

  // The fallback depends on null or undefined alone. An array or a number under "data" is still
  // chosen over "result" and then reads as an empty map.
  test.each([
    ['"data" null falls back to "result"', { data: null, result: { a: 1 } }, { a: 1 }],
    ['"data" absent falls back to "result"', { result: { a: 1 } }, { a: 1 }],
    ['"data" as a JSON text is decoded', { data: '{"a":1}' }, { a: 1 }],
    ['"data" as an array gives an empty map', { data: [1, 2] }, {}],
    ['"data" wins over "result"', { data: { a: 1 }, result: { b: 2 } }, { a: 1 }],
    ['a number as "data" gives an empty map', { data: 5 }, {}],
  ])('%s', (_, json, data) => {
    expect(APIHttpResponse.fromJson({ code: 0, ...json }).data).toEqual(data);
  });

  test('members of the wrong kind are read loosely, never failing', () => {
    // A text such as '7' still counts as a number, while 'x' falls back to the default 200 and
    // 'yesterday' to an empty time.
    const envelope = APIHttpResponse.fromJson({
      code: '7',
      status: 'x',
      message: 12,
      timestamp: 'yesterday',
      session_id: 5,
      trace_id: 't',
    });
    expect(envelope).toMatchObject({ code: 7, status: 200, message: '12', timestamp: '' });
    // Unlike message, the two ids are not converted: a value that is not a string is treated as
    // absent.
    expect(envelope.sessionId).toBeUndefined();
    expect(envelope.traceId).toBe('t');
  });

  test('the data map is a copy the caller may change', () => {
    const reply = { code: 0, data: { a: 1 } };
    APIHttpResponse.fromJson(reply).data['b'] = 2;
    expect(reply.data).toEqual({ a: 1 });
  });

  test('toJson writes the seven members in order', () => {
    const json = new APIHttpResponse({ code: -99, message: 'm' }).toJson();
    // The ids were not given, yet their keys are present, because toJson writes null for them.
    expect(Object.keys(json)).toEqual([
      'code',
      'status',
      'timestamp',
      'message',
      'data',
      'session_id',
      'trace_id',
    ]);
  });
});

describe('parseTimeStr', () => {
  // The +08:00 case keeps 12:34:56, as zones are read past, and missing time parts become 00. For
  // 2023-02-29 the month has 28 days, so the result is empty. 1714560000 fits the date as
  // 1714-56-00, but the remaining 00 has no T or space before it, so the pattern rejects it.
  test.each([
    ['2024-05-01T12:34:56.789Z', '2024-05-01 12:34:56'],
    ['2024-05-01T12:34:56+08:00', '2024-05-01 12:34:56'],
    ['2024-05-01 08:04:05', '2024-05-01 08:04:05'],
    ['2024-05-01T12:34', '2024-05-01 12:34:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['20240501T123456', '2024-05-01 12:34:56'],
    ['2024-02-29T00:00:00', '2024-02-29 00:00:00'],
    ['2023-02-29T00:00:00', ''],
    ['2024-13-01T00:00:00', ''],
    ['2024-05-01T24:00:00', ''],
    ['1714560000', ''],
    ['', ''],
    ['not a date', ''],
  ])('%p gives %p', (text, expected) => {
    expect(parseTimeStr(text)).toBe(expected);
  });
});

describe('HttpError', () => {
  // The code follows from the type alone; an HTTP status is kept apart in statusCode.
  test.each([
    [HttpErrorType.HTTP_TIMEOUT, -98],
    [HttpErrorType.HTTP_SERVER, -97],
    [HttpErrorType.HTTP_CANCEL, -96],
    [HttpErrorType.HTTP_OTHER, -99],
  ])('%s has the code %p', (type, code) => {
    expect(new HttpError({ type }).code).toBe(code);
  });

  test('its text names the kind, the cause and the cause stack', () => {
    const cause = new Error('connect ECONNREFUSED');
    const error = new HttpError({ type: HttpErrorType.HTTP_OTHER, cause });
    expect(error.message).toBe('Error: connect ECONNREFUSED');
    // The cause appears twice, once as the message and once as the first line of its stack.
    expect(String(error)).toBe(
      `HttpError [HttpErrorType.HTTP_OTHER]: Error: connect ECONNREFUSED\n${cause.stack}`,
    );
    // Without a cause the message is empty, so the text ends in a colon and a space.
    expect(String(new HttpError({ type: HttpErrorType.HTTP_TIMEOUT }))).toBe(
      'HttpError [HttpErrorType.HTTP_TIMEOUT]: ',
    );
  });
});

describe('toastText', () => {
  // A default envelope has code 0 and no message, so the texts expected below can come only from
  // the error.
  const none = new APIHttpResponse();
  // For a server error the toast shows the HTTP status, 500, instead of the error's own code -97.
  // A cancellation gives no toast.
  test.each([
    [
      'a timeout',
      new HttpError({ type: HttpErrorType.HTTP_TIMEOUT }),
      '请求超时请重试 (code = -98)',
    ],
    ['no network', new HttpError({ type: HttpErrorType.HTTP_OTHER }), '网络异常 (code = -99)'],
    [
      'an HTTP 500',
      new HttpError({ type: HttpErrorType.HTTP_SERVER, statusCode: 500, statusMessage: 'x' }),
      '服务器异常 (code = 500)',
    ],
    ['a cancellation', new HttpError({ type: HttpErrorType.HTTP_CANCEL }), undefined],
  ])('%s', (_, error, text) => {
    expect(toastText(none, error)).toBe(text);
  });

  // Without an error, the envelope's message is expected only when the code is not 0 and the
  // message is not empty.
  test.each([
    [new APIHttpResponse({ code: 1001, message: '验证码错误' }), '验证码错误'],
    [new APIHttpResponse({ code: 0, message: 'ok' }), undefined],
    [new APIHttpResponse({ code: 1001, message: '' }), undefined],
  ])('envelope %p shows %p', (response, text) => {
    expect(toastText(response)).toBe(text);
  });
});
