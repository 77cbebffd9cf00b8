import type { OutputEvent } from './log_event';

export interface LogOutput {
  output(event: OutputEvent): void;
}

/** Writes each line to the developer console's debug channel, which users never see. */
export class ConsoleOutput implements LogOutput {
  output(event: OutputEvent): void {
    for (const line of event.lines) console.debug(line);
  }
}
