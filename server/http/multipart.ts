/*
 * Cuts a multipart body already held in memory into named parts by searching for the boundary as
 * raw bytes. The boundary comes from the content type, each header block is decoded as text, and
 * each part's body stays undecoded. A missing boundary or an unfinished part throws a bad-request
 * error.
 */
import { ApiError, ErrorCode } from './envelope';

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  // The quoted form wins; an unquoted value runs to the next semicolon and is trimmed.
  const boundary = match?.[1] ?? match?.[2]?.trim();
  if (!boundary) throw new ApiError(ErrorCode.badRequest, '上传内容格式不正确，请重试');
  return boundary;
}

function parseHeaders(block: string): Omit<FormPart, 'body'> | undefined {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType: string | undefined;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      // The \b stops this from matching inside filename=, where a letter comes before "name".
      name = /\bname="([^"]*)"/i.exec(value)?.[1];
      filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  return name === undefined ? undefined : { name, filename, contentType };
}

/**
 * Splits a multipart/form-data body held in memory. Parts are kept as bytes whether or not
 * they carry a file name: the voice upload sends its WAV as a part without one, which
 * stream parsers would decode as text and corrupt.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new ApiError(ErrorCode.badRequest, '上传内容格式不正确');
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new ApiError(ErrorCode.badRequest, '上传内容不完整');
    const headers = parseHeaders(body.subarray(headerStart, headerEnd).toString('utf8'));
    // A part without a name is dropped, and subarray shares memory with the request body instead
    // of copying it.
    if (headers) parts.push({ ...headers, body: body.subarray(headerEnd + 4, next) });
    // Steps over the CRLF so start is again on a delimiter.
    start = next + 2;
  }
  return parts;
}
