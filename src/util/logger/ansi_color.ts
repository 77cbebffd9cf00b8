/**
 * Builds the terminal escape sequences that colour a line from the 256-colour palette. A line is
 * wrapped in the colour's sequence and a reset only when colouring is switched on; otherwise it
 * comes back unchanged.
 */
const ESC = '\x1b';

export class AnsiColor {
  constructor(
    readonly fg?: number,
    readonly bg?: number,
    readonly color = false,
  ) {}

  static none(): AnsiColor {
    return new AnsiColor(undefined, undefined, false);
  }

  static fgColor(fg: number): AnsiColor {
    return new AnsiColor(fg, undefined, true);
  }

  /** Index into the 24 greys of the 256-colour palette; `level` runs from 0 to 1. */
  static grey(level: number): number {
    // Level 0 gives 232 and level 1 gives 255; 0.5 gives 232 + round(11.5) = 244.
    return 232 + Math.round(level * 23);
  }

  toString(): string {
    if (this.fg !== undefined) return `${ESC}[38;5;${this.fg}m`;
    if (this.bg !== undefined) return `${ESC}[48;5;${this.bg}m`;
    return '';
  }

  apply(line: string): string {
    return this.color ? `${this.toString()}${line}${ESC}[0m` : line;
  }
}
