import { ConsoleOutput } from './log_output';
import { PrettyPrinter } from './log_printer';
import { Logger } from './logger';

/**
 * The developer log of the viewer and its bridge. A plain instance rather than a lazy wrapper,
 * so the caller stays the first frame below the logger's own in the printed stack.
 */
export const appLog = new Logger({
  printer: new PrettyPrinter({
    methodCount: 1,
    lineLength: 120,
    colors: false,
    printEmojis: true,
    printTime: true,
  }),
  output: new ConsoleOutput(),
});
