import type { Level } from './level';
import type { LogEvent } from './log_event';

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** Passes every event at or above the threshold. */
export class ProductionFilter implements LogFilter {
  constructor(readonly level: Level) {}

  shouldLog(event: LogEvent): boolean {
    return event.level >= this.level;
  }
}
