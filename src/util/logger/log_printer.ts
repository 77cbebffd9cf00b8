/*
 * Turns a log event into the lines of a bordered box, ready for an output to write. The printer
 * captures a stack at the moment of logging, trims it to the caller's frames, adds the clock and
 * elapsed time, and assembles the box, coloured per entry if asked. The trimming counts on a fixed
 * call depth, so the way the log methods call each other matters here. Elapsed time runs from a
 * start shared by every printer in the module.
 */
import { AnsiColor } from './ansi_color';
import { Level } from './level';
import type { LogEvent } from './log_event';
import { anonymousFunctionName, numberedFrames } from './stack_trace';

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface PrettyPrinterOptions {
  /** Frames of the caller's stack shown above the message. */
  methodCount: number;
  lineLength: number;
  colors: boolean;
  printEmojis: boolean;
  printTime: boolean;
}

const LEVEL_PREFIXES: Record<Level, string> = {
  [Level.verbose]: '',
  [Level.debug]: '[DEBUG] 🐛🐛🐛 ',
  [Level.info]: '[INFO] 💡💡💡 ',
  [Level.warning]: '[WARNING] ⚠️⚠️⚠️',
  [Level.error]: '[ERROR] ⛔⛔⛔ ',
  [Level.http]: '[HTTP] 🕊🕊🕊 ',
  [Level.nothing]: '',
};

const LEVEL_COLORS: Record<Level, AnsiColor> = {
  [Level.verbose]: AnsiColor.fgColor(AnsiColor.grey(0.5)),
  [Level.debug]: AnsiColor.none(),
  [Level.info]: AnsiColor.fgColor(12),
  [Level.warning]: AnsiColor.fgColor(208),
  [Level.error]: AnsiColor.fgColor(196),
  [Level.http]: AnsiColor.fgColor(199),
  [Level.nothing]: AnsiColor.none(),
};

/**
 * Group 1 is the function name and group 2 the location, which may hold no whitespace: "(my
 * app.js:9:1)" does not match.
 */
const FRAME_PATTERN = /^#[0-9]+[\s]+(.+) \(([^\s]+)\)/;
/**
 * Goes by file name, so a new file in this folder has to be listed for its frames to be skipped.
 * logger.test.ts does not match, which lets the tests appear as callers.
 */
const OWN_UNITS =
  /util\/logger\/(app_log|ansi_color|level|log_event|log_filter|log_output|log_printer|logger|stack_trace)\.[jt]s/;
// The logger's own calls (PrettyPrinter.log, Logger.log, Logger.d) sit on top of every stack.
const OWN_FRAMES = 3;

const VERTICAL = '│';
/**
 * Set by the first PrettyPrinter constructed and then kept, so later printers do not restart the
 * elapsed time.
 */
let startTime: number | undefined;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function clockText(now: Date): string {
  const hms = [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => pad(n, 2));
  return `${hms.join(':')}.${pad(now.getMilliseconds(), 3)}`;
}

/** Elapsed time as H:MM:SS.ffffff. */
export function durationText(elapsedMs: number): string {
  // Counts in whole microseconds, rounded down, with negative input shown as zero. 3,723,004.5 ms
  // is 3,723 whole seconds, or 1:02:03, with 4,500 microseconds left: 1:02:03.004500.
  const micros = Math.max(0, Math.floor(elapsedMs * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** Keeps up to `count` caller frames of a stack text whose first three lines are the logger's. */
export function formatStackTrace(stackText: string, count: number): string | undefined {
  const kept: string[] = [];
  let shown = 0;
  // The first three lines go by position, whatever they contain; the file name test applies only
  // to those after them.
  for (const line of stackText.split('\n').slice(OWN_FRAMES)) {
    if (shown >= count) break;
    const match = FRAME_PATTERN.exec(line);
    if (match === null) {
      // A line of another shape is kept as it is and does not use up the count, so the result can
      // have more lines than `count`.
      kept.push(line);
    } else if (!OWN_UNITS.test(match[2])) {
      const name = match[1].split(anonymousFunctionName).join('()');
      // Frames are renumbered from 0 as they are kept, so "#3      main" comes out as "#0   main".
      kept.push(`#${shown}   ${name} (${match[2]})`);
      shown++;
    }
  }
  return kept.length === 0 ? undefined : kept.join('\n');
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  // An Error's message and stack are not enumerable, so JSON would normally lose them; String
  // keeps the name and message.
  if (message instanceof Error || typeof message !== 'object' || message === null) {
    return String(message);
  }
  try {
    return JSON.stringify(message, null, 2);
  } catch {
    // JSON.stringify throws on cyclic objects and BigInt values; logging must still produce a line
    // for them.
    return String(message);
  }
}

/** Formats each event as a box of lines: border, level and time, caller frames, message. */
export class PrettyPrinter implements LogPrinter {
  private readonly _topBorder: string;
  private readonly _middleBorder: string;
  private readonly _bottomBorder: string;

  constructor(readonly options: PrettyPrinterOptions) {
    startTime ??= performance.now();
    // The corner character takes one column, so a border is exactly lineLength characters long.
    const width = options.lineLength - 1;
    this._topBorder = `┌${'─'.repeat(width)}`;
    this._middleBorder = `├${'┄'.repeat(width)}`;
    this._bottomBorder = `└${'─'.repeat(width)}`;
  }

  log(event: LogEvent): string[] {
    // The Error has to be created directly in this method: a helper in between would add a frame
    // on top, and dropping three lines would no longer reach the caller.
    const stack =
      this.options.methodCount > 0
        ? formatStackTrace(numberedFrames(new Error().stack), this.options.methodCount)
        : undefined;
    const time = this.options.printTime ? this._timeText() : undefined;
    return this._formatAndPrint(event.level, messageText(event.message), time, stack);
  }

  private _timeText(): string {
    const elapsed = performance.now() - (startTime ?? 0);
    return `${clockText(new Date())} (+${durationText(elapsed)})`;
  }

  private _formatAndPrint(
    level: Level,
    message: string,
    time: string | undefined,
    stack: string | undefined,
  ): string[] {
    const color = this.options.colors ? LEVEL_COLORS[level] : AnsiColor.none();
    const prefix = this.options.printEmojis ? LEVEL_PREFIXES[level] : '';
    const lines = [this._topBorder];
    lines.push(`${VERTICAL} ${prefix}${time === undefined ? '' : `  ${time}`}`);
    lines.push(this._middleBorder);
    if (stack !== undefined) {
      for (const line of stack.split('\n')) lines.push(`${VERTICAL} ${line}`);
      lines.push(this._middleBorder);
    }
    // Bar, line break and message form a single entry, so a message of several lines does not
    // change the number of entries.
    lines.push(`${VERTICAL} \n ${message}`);
    lines.push(this._bottomBorder);
    return lines.map((line) => color.apply(line));
  }
}
