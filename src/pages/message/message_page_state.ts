import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { list } from '@/util/value_util';
import type { Item } from './session_item';
import { itemsFromSessions } from './session_item';

export interface MessagePageState {
  items: Item[];
  /** Loads the sessions again, as when the page is shown after a chat it opened closes. */
  refresh: () => void;
}

/**
 * The sessions, loaded when the page is created and again each time it is shown after a chat;
 * a fresh load replaces the rows, and an empty or failed one keeps what is shown.
 */
export function useMessagePageState(): MessagePageState {
  const [items, setItems] = useState<Item[]>([]);
  const alive = useRef(true);

  const refresh = useCallback(() => {
    void Api.instance.get(ServiceUrl.chatSession, {}, (response) => {
      const rows = itemsFromSessions(list(response.data.list));
      if (alive.current && rows.length > 0) setItems(rows);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  return { items, refresh };
}
