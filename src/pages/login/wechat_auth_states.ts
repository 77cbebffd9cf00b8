// The "state" of each authorization request carries a fresh random part after the configured
// prefix, and only an answer bearing a state this app issued may sign anyone in: otherwise any
// app able to open the WeChat callback could slip in a code of its own choosing and sign the
// user into a foreign account.

/** Requests left unanswered (WeChat closed without acting) are forgotten beyond this many. */
const KEPT = 8;

export class WechatAuthStates {
  private readonly _issued: string[] = [];

  constructor(
    private readonly _prefix: string,
    private readonly _random: () => string,
  ) {}

  issue(): string {
    const state = `${this._prefix}_${this._random().replace(/-/g, '')}`;
    this._issued.push(state);
    if (this._issued.length > KEPT) this._issued.shift();
    return state;
  }

  /** True once for each issued state; the state is spent by it. */
  take(state: string | null): boolean {
    const index = state === null ? -1 : this._issued.indexOf(state);
    if (index < 0) return false;
    this._issued.splice(index, 1);
    return true;
  }
}
