import { Set, setFields, type SetKey } from './model/set';
import { PageState } from './page_state';

export type SetSnapshot = Record<SetKey, string>;

/** The settings page's values; they start from the defaults at every visit and are never stored. */
export class SetPageState extends PageState<SetSnapshot> {
  private readonly _set: Set;

  constructor() {
    const set = new Set();
    for (const field of setFields) set.set(field.key, field.defaultValue);
    super(set.toJson());
    this._set = set;
  }

  choose(key: SetKey, option: string): void {
    this._set.set(key, option);
    this._publish(this._set.toJson());
  }
}
