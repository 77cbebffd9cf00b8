import { useEffect, useState } from 'react';

import { Api } from '../../http/api';
import { ServiceUrl } from '../../http/service_url';
import { list } from '../../util/value_util';
import type { Item } from './session_item';
import { itemsFromSessions } from './session_item';

/** The sessions, loaded once when the page is created; rows are only ever appended. */
export function useMessagePageState(): Item[] {
  const [items, setItems] = useState<Item[]>([]);

  useEffect(() => {
    let alive = true;
    const getData = () =>
      Api.instance.get(ServiceUrl.chatSession, {}, (response) => {
        const rows = itemsFromSessions(list(response.data.list));
        if (alive && rows.length > 0) setItems((current) => [...current, ...rows]);
      });
    void getData();
    return () => {
      alive = false;
    };
  }, []);

  return items;
}
