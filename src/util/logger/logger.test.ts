/*
 * Pins the exact text of the log boxes, and checks the listeners, the stack trimming and the
 * duration format. The box tests run a real Logger and PrettyPrinter into an output that collects
 * events in memory, while formatStackTrace and durationText are called directly with fixed input.
 * Borders and headings are matched literally, so a change to the printer's layout has to be
 * repeated here.
 */
import { Level } from './level';
import type { OutputEvent } from './log_event';
import type { LogOutput } from './log_output';
import { durationText, formatStackTrace, PrettyPrinter } from './log_printer';
import { Logger } from './logger';

/**
 * One corner plus 119 strokes, matching the lineLength of 120 passed to the printers below.
 */
const TOP = `┌${'─'.repeat(119)}`;
const MIDDLE = `├${'┄'.repeat(119)}`;
const BOTTOM = `└${'─'.repeat(119)}`;
/**
 * Only the shape is checked, since the clock differs on each run. The two leading spaces are the
 * gap the printer puts before the time.
 */
const TIME = /^ {2}\d{2}:\d{2}:\d{2}\.\d{3} \(\+\d+:\d{2}:\d{2}\.\d{6}\)$/;

class CapturingOutput implements LogOutput {
  readonly events: OutputEvent[] = [];
  output(event: OutputEvent): void {
    this.events.push(event);
  }
}

function loggerWith(methodCount: number): { logger: Logger; output: CapturingOutput } {
  const output = new CapturingOutput();
  const printer = new PrettyPrinter({
    methodCount,
    lineLength: 120,
    colors: false,
    printEmojis: true,
    printTime: true,
  });
  return { logger: new Logger({ printer, output }), output };
}

/**
 * Gives the stack a known caller in this file. It goes through logger.d because the printer drops
 * three frames: its own log, Logger.log and the shorthand method.
 */
function callerOfLog(logger: Logger): void {
  logger.d('hello');
}

describe('PrettyPrinter boxes', () => {
  test('a debug line with one caller frame has seven entries and no escape codes', () => {
    const { logger, output } = loggerWith(1);
    callerOfLog(logger);
    const lines = output.events[0].lines;
    // Top border, heading, border, caller frame, border, message, bottom border.
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe(TOP);
    expect(lines[1].startsWith('│ [DEBUG] 🐛🐛🐛 ')).toBe(true);
    expect(lines[1].slice('│ [DEBUG] 🐛🐛🐛 '.length)).toMatch(TIME);
    expect(lines[2]).toBe(MIDDLE);
    // Jest's source maps rename frames, so the caller is recognised by its location.
    expect(lines[3]).toMatch(/^│ #0 {3}\S+ \(\S+logger\.test\.ts:\d+:\d+\)$/);
    expect(lines[4]).toBe(MIDDLE);
    expect(lines[5]).toBe('│ \n hello');
    expect(lines[6]).toBe(BOTTOM);
    expect(lines.join('')).not.toContain('\x1b');
  });

  test('without stack frames the box has five entries', () => {
    const { logger, output } = loggerWith(0);
    logger.e('broken');
    const lines = output.events[0].lines;
    // With methodCount 0 both the frame and the border below it are left out, so seven entries
    // become five.
    expect(lines).toHaveLength(5);
    // The prefix ends in one space and the printer adds two before the time, which makes three.
    expect(lines[1].startsWith('│ [ERROR] ⛔⛔⛔   ')).toBe(true);
    expect(lines[3]).toBe('│ \n broken');
  });

  // Each expected heading is the bar and a space, the level's prefix, then the two spaces before
  // the time. Verbose has no prefix, so three spaces follow its bar; the warning prefix has no
  // trailing space, so only two follow its signs.
  test.each([
    [Level.verbose, '│   '],
    [Level.debug, '│ [DEBUG] 🐛🐛🐛   '],
    [Level.info, '│ [INFO] 💡💡💡   '],
    [Level.warning, '│ [WARNING] ⚠️⚠️⚠️  '],
    [Level.error, '│ [ERROR] ⛔⛔⛔   '],
    [Level.http, '│ [HTTP] 🕊🕊🕊   '],
  ])('level %p starts its heading with %p', (level, heading) => {
    const { logger, output } = loggerWith(0);
    logger.log(level, 'x');
    expect(output.events[0].lines[1].startsWith(heading)).toBe(true);
    // The clock must start right after the heading, so a surplus space in the printed prefix fails
    // here.
    expect(output.events[0].lines[1].slice(heading.length)).toMatch(/^\d{2}:/);
  });

  test('colours, when switched on, wrap each entry in the level colour and a reset', () => {
    const output = new CapturingOutput();
    const printer = new PrettyPrinter({
      methodCount: 0,
      lineLength: 120,
      colors: true,
      printEmojis: true,
      printTime: false,
    });
    new Logger({ printer, output }).log(Level.error, 'x');
    expect(output.events[0].lines[0]).toBe(`\x1b[38;5;196m${TOP}\x1b[0m`);
  });
});

describe('Logger.log', () => {
  test('refuses the level nothing', () => {
    const { logger } = loggerWith(0);
    expect(() => logger.log(Level.nothing, 'x')).toThrow('Log events cannot have Level.nothing');
  });

  test('event and output listeners see every event that passed the filter', () => {
    const { logger } = loggerWith(0);
    const levels: Level[] = [];
    const outputs: number[] = [];
    const onEvent = (event: { level: Level }): void => void levels.push(event.level);
    const onOutput = (event: OutputEvent): void => void outputs.push(event.lines.length);
    // The listener sets are static and shared by all loggers, so both are removed in the finally
    // block; otherwise later tests would keep feeding these arrays.
    Logger.logCallbacks.add(onEvent);
    Logger.outputCallbacks.add(onOutput);
    try {
      logger.d('a');
      logger.e('b');
    } finally {
      Logger.logCallbacks.delete(onEvent);
      Logger.outputCallbacks.delete(onOutput);
    }
    expect(levels).toEqual([Level.debug, Level.error]);
    expect(outputs).toEqual([5, 5]);
  });
});

describe('formatStackTrace', () => {
  // Every case starts with these lines because formatStackTrace drops the first three by position.
  // Their a.js locations do not match the logger's own files, so it is not the file name test that
  // removes them.
  const own = [
    '#0      PrettyPrinter.log (a.js:1:1)',
    '#1      Logger.log (a.js:2:1)',
    '#2      Logger.d (a.js:3:1)',
  ];

  // In the third row the odd line is kept without being counted, so main still becomes #0 and run
  // is cut off by the count of 1. In the fifth, the space in the location keeps the line from
  // being parsed, so it retains its original number and spacing.
  test.each([
    [
      'the first caller frame after the three own ones',
      ['#3      main (app.js:9:1)'],
      1,
      '#0   main (app.js:9:1)',
    ],
    [
      'an anonymous function shown as ()',
      ['#3      Object.<anonymous> (app.js:9:1)'],
      1,
      '#0   Object.() (app.js:9:1)',
    ],
    [
      'an unmatched line kept unchanged, not counted',
      ['    at some odd line', '#4      main (app.js:9:1)', '#5      run (app.js:1:1)'],
      1,
      '    at some odd line\n#0   main (app.js:9:1)',
    ],
    [
      "frames in the logger's own units skipped",
      ['#3      helper (src/util/logger/logger.ts:1:1)', '#4      main (app.js:9:1)'],
      1,
      '#0   main (app.js:9:1)',
    ],
    [
      'a location with a space left unmatched',
      ['#3      main (my app.js:9:1)'],
      1,
      '#3      main (my app.js:9:1)',
    ],
    [
      'two frames when two are asked for',
      ['#3      a (x.js:1:1)', '#4      b (x.js:2:1)', '#5      c (x.js:3:1)'],
      2,
      '#0   a (x.js:1:1)\n#1   b (x.js:2:1)',
    ],
  ])('%s', (_, callerLines, count, expected) => {
    expect(formatStackTrace([...own, ...callerLines].join('\n'), count)).toBe(expected);
  });

  test('no lines after the own frames give no stack text', () => {
    // Undefined rather than empty text is what makes the printer leave out the stack section along
    // with its border.
    expect(formatStackTrace(own.join('\n'), 1)).toBeUndefined();
  });
});

describe('durationText', () => {
  // 0.0015 ms is 1.5 microseconds and shows as 1, which pins rounding down; the last row covers
  // hours, minutes and seconds together.
  test.each([
    [1500, '0:00:01.500000'],
    [0.0015, '0:00:00.000001'],
    [3_723_004.5, '1:02:03.004500'],
  ])('%p ms is %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
