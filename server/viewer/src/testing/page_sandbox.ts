import vm from 'node:vm';

/** A bare window in a realm of its own, where statements run as the app evaluates them. */
export function pageSandbox(): { window: Window; run(statement: string): unknown } {
  const sandbox = { console } as unknown as Window & typeof globalThis;
  (sandbox as unknown as { window: unknown }).window = sandbox;
  const context = vm.createContext(sandbox);
  return { window: sandbox, run: (statement) => vm.runInContext(statement, context) as unknown };
}
