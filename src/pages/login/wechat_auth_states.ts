// The "state" of each authorization request carries a fresh random part after the configured
// prefix, and only an answer bearing a state this app issued may sign anyone in: otherwise any
// app able to open the WeChat callback could slip in a code of its own choosing and sign the
// user into a foreign account.

/** Requests left unanswered (WeChat closed without acting) are forgotten beyond this many. */
const KEPT = 8;

/**
 * Where the issued states outlive the process: the system may end the app while the user is in
 * WeChat, and the answer then reaches a fresh start that must still know the request.
 */
export interface IssuedStatesStore {
  load(): string[];
  save(states: readonly string[]): void;
}

const inMemory = (): IssuedStatesStore => {
  let kept: string[] = [];
  return { load: () => kept, save: (states) => (kept = [...states]) };
};

export class WechatAuthStates {
  private _issued: string[] | null = null;

  constructor(
    private readonly _prefix: string,
    private readonly _random: () => string,
    private readonly _store: IssuedStatesStore = inMemory(),
  ) {}

  issue(): string {
    const state = `${this._prefix}_${this._random().replace(/-/g, '')}`;
    const issued = [...this._states(), state].slice(-KEPT);
    this._keep(issued);
    return state;
  }

  /** True once for each issued state; the state is spent by it. */
  take(state: string | null): boolean {
    const issued = this._states();
    if (state === null || !issued.includes(state)) return false;
    this._keep(issued.filter((kept) => kept !== state));
    return true;
  }

  // Read on first use: the store is loaded only once start-up has opened it.
  private _states(): string[] {
    this._issued ??= this._store.load();
    return this._issued;
  }

  private _keep(issued: string[]): void {
    this._issued = issued;
    this._store.save(issued);
  }
}
