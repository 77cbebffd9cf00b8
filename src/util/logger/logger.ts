/*
 * Takes a message through a fixed path: event, filter, log callbacks, printer, output callbacks,
 * output. The two callback sets are static, so one registration hears the events of every logger,
 * whichever printer or output that logger was built with. Callbacks run synchronously inside
 * log(), so one that throws reaches the caller and keeps the message from being written.
 */
import { Level } from './level';
import { LogEvent, OutputEvent } from './log_event';
import { ProductionFilter, type LogFilter } from './log_filter';
import type { LogOutput } from './log_output';
import type { LogPrinter } from './log_printer';

export type LogCallback = (event: LogEvent) => void;
export type OutputCallback = (event: OutputEvent) => void;

export class Logger {
  /** Threshold given to the filter of every logger created from now on. */
  static level: Level = Level.verbose;
  static readonly logCallbacks = new Set<LogCallback>();
  static readonly outputCallbacks = new Set<OutputCallback>();

  private readonly _filter: LogFilter;
  private readonly _printer: LogPrinter;
  private readonly _output: LogOutput;

  constructor(options: { printer: LogPrinter; output: LogOutput; filter?: LogFilter }) {
    this._filter = options.filter ?? new ProductionFilter(Logger.level);
    this._printer = options.printer;
    this._output = options.output;
  }

  d(message: unknown): void {
    this.log(Level.debug, message);
  }

  e(message: unknown): void {
    this.log(Level.error, message);
  }

  log(level: Level, message: unknown): void {
    if (level === Level.nothing) throw new Error('Log events cannot have Level.nothing');
    const event = new LogEvent(level, message);
    if (!this._filter.shouldLog(event)) return;
    for (const callback of Logger.logCallbacks) callback(event);
    const lines = this._printer.log(event);
    // A printer that returns no lines ends the event here: the log callbacks have already seen it,
    // while the output callbacks and the output never do.
    if (lines.length === 0) return;
    const output = new OutputEvent(level, lines);
    for (const callback of Logger.outputCallbacks) callback(output);
    this._output.output(output);
  }
}
