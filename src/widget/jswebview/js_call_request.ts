import { str } from '@/util/value_util';

/** One bridge request as the page sends it; every field is a text, possibly empty. */
export class JSCallRequest {
  constructor(
    readonly module: string,
    readonly method: string,
    readonly params: string,
    readonly callback: string,
  ) {}

  static fromJson(json: Record<string, unknown>): JSCallRequest {
    return new JSCallRequest(
      str(json['module']),
      str(json['method']),
      paramsText(json['params']),
      str(json['callback']),
    );
  }

  toJson(): Record<string, string> {
    return {
      module: this.module,
      method: this.method,
      params: this.params,
      callback: this.callback,
    };
  }
}

// Parameters travel as JSON text inside the request. A nested object is not accepted as
// parameters: it becomes a text that does not decode, so the method sees none.
function paramsText(value: unknown): string {
  return typeof value === 'object' && value !== null ? String(value) : str(value);
}
