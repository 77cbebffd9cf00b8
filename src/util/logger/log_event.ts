/*
 * Carries a log message through its two stages, raw event and formatted lines.
 */
import type { Level } from './level';

export class LogEvent {
  constructor(
    readonly level: Level,
    readonly message: unknown,
  ) {}
}

export class OutputEvent {
  constructor(
    readonly level: Level,
    readonly lines: readonly string[],
  ) {}
}
