/**
 * Builds the reply envelope and its JSON form: code 0 carries a response map, while the error
 * codes 1 to 3 carry null, so the page can tell them apart by code.
 */
export type JsonMap = Record<string, unknown>;

/** The reply handed to the page's callback; only the four constructors below make one. */
export class JSCallResponse {
  private constructor(
    readonly code: number,
    readonly message: string,
    readonly response: JsonMap | null,
  ) {}

  static success(options: { result?: JsonMap } = {}): JSCallResponse {
    // The result is spread last, so a resultCode key in it would replace the 0.
    return new JSCallResponse(0, '调用成功', {
      resultCode: 0,
      resultMessage: '执行成功',
      ...options.result,
    });
  }

  static paramError(): JSCallResponse {
    return new JSCallResponse(1, '参数非法', null);
  }

  static moduleError(): JSCallResponse {
    return new JSCallResponse(2, '模块未找到', null);
  }

  static methodError(): JSCallResponse {
    return new JSCallResponse(3, '方法未找到', null);
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message, response: this.response };
  }
}
