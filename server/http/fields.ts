import { ApiError, ErrorCode } from './envelope';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(message: string): ApiError {
  return new ApiError(ErrorCode.badRequest, message);
}

/** The "data" member of a request body {"data": {...}, "payload": {}}. */
export function requestData(body: unknown): Fields {
  if (!isObject(body)) throw invalid('请求内容必须是 JSON 对象');
  if (!('data' in body)) throw invalid('请求缺少字段 data');
  if (!isObject(body.data)) throw invalid('字段 data 必须是对象');
  if ('payload' in body && body.payload !== null && !isObject(body.payload)) {
    throw invalid('字段 payload 必须是对象');
  }
  return new Fields(body.data);
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
}

/** Typed readers over request fields; every refusal names the field. */
export class Fields {
  constructor(private readonly data: Json) {}

  has(name: string): boolean {
    return this.data[name] !== undefined;
  }

  text(name: string, rule: TextRule = {}): string {
    const value = this.data[name];
    if (value === undefined || value === null) throw invalid(`请求缺少字段 ${name}`);
    if (typeof value !== 'string') throw invalid(`字段 ${name} 必须是文本`);
    if (!rule.allowEmpty && value.trim() === '') throw invalid(`字段 ${name} 不能为空`);
    if (rule.max !== undefined && [...value].length > rule.max) {
      throw invalid(`字段 ${name} 不能超过 ${rule.max} 个字符`);
    }
    return value;
  }

  optionalText(name: string, rule: TextRule = {}): string | undefined {
    return this.has(name) && this.data[name] !== null ? this.text(name, rule) : undefined;
  }

  bool(name: string, fallback?: boolean): boolean {
    const value = this.data[name];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (value === undefined || value === null) throw invalid(`请求缺少字段 ${name}`);
    if (typeof value !== 'boolean') throw invalid(`字段 ${name} 必须是 true 或 false`);
    return value;
  }

  int(name: string, min: number, fallback?: number): number {
    const value = this.data[name];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (value === undefined || value === null) throw invalid(`请求缺少字段 ${name}`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw invalid(`字段 ${name} 必须是整数`);
    }
    if (value < min) throw invalid(`字段 ${name} 不能小于 ${min}`);
    return value;
  }

  textList(name: string, maxItems: number): string[] {
    const value = this.data[name] ?? [];
    if (!Array.isArray(value)) throw invalid(`字段 ${name} 必须是列表`);
    if (value.length > maxItems) throw invalid(`字段 ${name} 最多 ${maxItems} 项`);
    if (!value.every((item) => typeof item === 'string')) {
      throw invalid(`字段 ${name} 的每一项必须是文本`);
    }
    return value as string[];
  }
}
