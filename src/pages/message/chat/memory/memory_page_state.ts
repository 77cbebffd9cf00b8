import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { ToastUtil } from '@/util/toast_util';
import type { JsonMap } from '@/util/value_util';
import { showAlert } from '@/widget/dialog/alert';
import { memoryItemsOf, type MemoryItem } from './memory_item';

/** Where the page is: loading, showing the list (at most one memory open for editing), or failed. */
type MemoryPageStatus =
  | { kind: 'loading' }
  | { kind: 'shown'; items: readonly MemoryItem[]; editing: number | null }
  | { kind: 'failed' };

export interface MemoryPageState {
  status: MemoryPageStatus;
  draft: string;
  setDraft: (text: string) => void;
  add: () => void;
  startEditing: (id: number) => void;
  stopEditing: () => void;
  correct: (id: number, text: string) => void;
  remove: (id: number) => void;
  forgetAll: () => void;
  retry: () => void;
}

export function useMemoryPageState(companionId: string): MemoryPageState {
  const [status, setStatus] = useState<MemoryPageStatus>({ kind: 'loading' });
  const [draft, setDraft] = useState('');
  // A reply may land after the page has closed; it must not set state then.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once in between.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Reads after quick changes may answer out of order; only the last one asked for is shown,
  // so a late answer never brings back a memory deleted since.
  const lastRead = useRef(0);

  const load = useCallback(() => {
    const request = new APIHttpRequest({ data: { ai_companion: companionId } });
    const read = ++lastRead.current;
    const current = () => alive.current && read === lastRead.current;
    void Api.instance.post(
      ServiceUrl.memoryList,
      request,
      (response) => {
        if (current()) {
          setStatus({ kind: 'shown', items: memoryItemsOf(response.data), editing: null });
        }
      },
      // A list already shown stays; only a page with nothing to show says it could not read.
      {
        onError: () => {
          if (current()) {
            setStatus((current) => (current.kind === 'loading' ? { kind: 'failed' } : current));
          }
        },
      },
    );
  }, [companionId]);

  useEffect(load, [load]);

  // A second tap while a change is on its way would repeat it: a delete twice answers "gone".
  const inFlight = useRef(new Set<string>());

  // The service decides what a change replaced (a newer name replaces the old one), so the
  // list is read again after every change instead of patched here.
  const change = (key: string, url: string, fields: JsonMap, done?: () => void) => {
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    const request = new APIHttpRequest({ data: { ai_companion: companionId, ...fields } });
    void Api.instance
      .post(url, request, (response) => {
        if (!alive.current) return;
        done?.();
        ToastUtil.show(response.message);
        load();
      })
      .finally(() => inFlight.current.delete(key));
  };

  const add = () => {
    const text = draft.trim();
    if (text === '') return;
    change('add', ServiceUrl.memoryAdd, { memory_text: text }, () => setDraft(''));
  };

  const setEditing = (editing: number | null) =>
    setStatus((current) => (current.kind === 'shown' ? { ...current, editing } : current));

  const correct = (id: number, text: string) => {
    if (text.trim() === '') return;
    change(`${id}`, ServiceUrl.memoryUpdate, { memory_id: id, memory_text: text.trim() });
  };

  const remove = (id: number) => change(`${id}`, ServiceUrl.memoryDelete, { memory_id: id });

  const forgetAll = () => {
    showAlert({
      title: '全部忘记？',
      content: '她会忘记关于你的所有事，而且不能恢复。',
      actions: [
        { text: '取消', muted: true },
        {
          text: '全部忘记',
          destructive: true,
          onPress: () => change('clear', ServiceUrl.memoryClear, {}),
        },
      ],
    });
  };

  return {
    status,
    draft,
    setDraft,
    add,
    startEditing: (id) => setEditing(id),
    stopEditing: () => setEditing(null),
    correct,
    remove,
    forgetAll,
    retry: () => {
      setStatus({ kind: 'loading' });
      load();
    },
  };
}
