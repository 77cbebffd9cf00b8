import { useEffect, useState } from 'react';

import { map } from '@/util/value_util';
import { accountValues, UNBOUND_VALUES, type AccountValues } from './account_values';
import { fetchProfile } from './profile_request';

/** The shown values of the WeChat pages; unlike the account page they store nothing. */
export function useWechatPageState(): AccountValues {
  const [values, setValues] = useState<AccountValues>(UNBOUND_VALUES);
  useEffect(() => {
    let shown = true;
    void fetchProfile((data) => {
      if (shown) setValues(accountValues(map(data.profile), 'shown'));
    });
    return () => {
      shown = false;
    };
  }, []);
  return values;
}
