// JavaScript engines write their call stacks in different shapes. The printer reads frames in the
// numbered form "#0      name (location)", so each engine's frame lines are rewritten into it.

const V8_FRAME = /^\s*at (?:(.+?) \((.+)\)|(.+))$/;
const GECKO_FRAME = /^\s*(.*)@(.+)$/;
// Hermes writes "address at file:line:col" where V8 writes the location alone.
const HERMES_ADDRESS = /^address at /;
const ANONYMOUS = '<anonymous>';

interface Frame {
  name: string;
  location: string;
}

function parseFrame(line: string): Frame | undefined {
  const v8 = V8_FRAME.exec(line);
  if (v8 !== null) {
    const location = (v8[2] ?? v8[3]).replace(HERMES_ADDRESS, '');
    return { name: v8[3] === undefined ? v8[1] : ANONYMOUS, location };
  }
  const gecko = GECKO_FRAME.exec(line);
  if (gecko !== null) return { name: gecko[1] === '' ? ANONYMOUS : gecko[1], location: gecko[2] };
  return undefined;
}

/**
 * The stack text with its frames numbered; the engine's header ("Error") is left out and any
 * other line that is not a frame is kept as it is.
 */
export function numberedFrames(stack: string | undefined): string {
  if (stack === undefined) return '';
  const lines: string[] = [];
  let frames = 0;
  for (const line of stack.split('\n')) {
    const frame = parseFrame(line);
    if (frame !== undefined) {
      lines.push(`${`#${frames}`.padEnd(8)}${frame.name} (${frame.location})`);
      frames++;
    } else if (frames > 0 && line.trim() !== '') {
      lines.push(line);
    }
  }
  return lines.join('\n');
}

export const anonymousFunctionName = ANONYMOUS;
