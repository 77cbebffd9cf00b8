/*
 * Sends a conversation to a chat completions endpoint and yields the reply text as it arrives.
 * streamChat cuts the event stream into lines and deltaOf takes the text out of each; a failed
 * request or malformed event throws to the caller's loop.
 */
import type { LlmSettings } from '../config';

export interface ChatTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * The signal also covers reading the body, so this limits the whole reply and not just the wait
 * for its start.
 */
const timeoutMs = 60_000;

/**
 * Gives undefined for events without text, such as a role-only delta or the closing [DONE]; trim
 * also removes the \r of CRLF line ends.
 */
function deltaOf(line: string): string | undefined {
  const payload = line.slice('data:'.length).trim();
  if (payload === '' || payload === '[DONE]') return undefined;
  const event = JSON.parse(payload) as { choices?: { delta?: { content?: unknown } }[] };
  const content = event.choices?.[0]?.delta?.content;
  return typeof content === 'string' && content !== '' ? content : undefined;
}

/** Streams the reply of an OpenAI-compatible chat completions endpoint, delta by delta. */
export async function* streamChat(
  settings: LlmSettings,
  turns: ChatTurn[],
): AsyncGenerator<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
  const response = await fetch(settings.url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ model: settings.model, stream: true, messages: turns }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok || !response.body) {
    throw new Error(`language model answered HTTP ${response.status}`);
  }
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    // Some compatible servers ignore "stream" and answer in one piece.
    const whole = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = whole.choices?.[0]?.message?.content;
    if (typeof content === 'string' && content !== '') yield content;
    return;
  }
  const decoder = new TextDecoder();
  let buffered = '';
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    // A Chinese character may be split between two reads; stream: true keeps its first bytes until
    // the rest arrive.
    buffered += decoder.decode(read.value, { stream: true });
    const lines = buffered.split('\n');
    // The last piece may be half a line, so it waits for the next read.
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.startsWith('data:')) continue;
      const delta = deltaOf(line);
      if (delta !== undefined) yield delta;
    }
  }
  // The final line may have come without a newline.
  if (buffered.startsWith('data:')) {
    const delta = deltaOf(buffered);
    if (delta !== undefined) yield delta;
  }
}
