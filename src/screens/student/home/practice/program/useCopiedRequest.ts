import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../../../common/log';
import { AuthProvider } from '../../../../../providers/AuthProvider';
import {
  listCopyGeneration,
  listCopyKey,
  readListCopy,
  saveListCopy,
} from '../../../../../providers/listCopies';
import { useShared } from '../../../../../providers/registry';
import { useLatestRequest } from './useLatestRequest';

/** A list as last loaded: decoded from the service's answer, and when that answer came. */
export interface ShownCopy<T> {
  readonly value: T;
  readonly loadedAt: number;
}

/** The key of the signed-in student's copy of a list (null: no student, no copy). */
export function useListCopyKey(list: string, ...ids: (number | undefined)[]): string | null {
  const student = useShared(AuthProvider).user?.id;
  return listCopyKey(student, list, ...ids);
}

/**
 * `useLatestRequest` over a list whose answers are kept as its last loaded copy: `fetchBody` asks
 * for the answer body, `decode` turns it into the list. `copy` is the newest list known, from this
 * visit's last answer or, before one, from storage; it is given while the first request of the visit
 * runs and whenever the latest one failed (null otherwise).
 */
export function useCopiedRequest<T>(
  fetchBody: () => Promise<unknown>,
  decode: (body: unknown) => T,
  copyKey: string | null,
  tag: string,
  start = true,
) {
  const [copy, setCopy] = useState<ShownCopy<T> | null>(null);
  const [answered, setAnswered] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const since = listCopyGeneration();
    const body = await fetchBody();
    const value = decode(body);
    if (copyKey !== null) {
      const loadedAt = Date.now();
      void saveListCopy(copyKey, { loadedAt, answers: [body] }, since);
      if (mounted.current) {
        setCopy({ value, loadedAt });
        setAnswered(true);
      }
    }
    return value;
  }, [fetchBody, decode, copyKey]);
  const { state, reload, fetchList } = useLatestRequest(load, tag, start);

  // The stored copy is read once, when the list first starts; an answer that came first wins.
  const read = useRef(false);
  useEffect(() => {
    if (!start || copyKey === null || read.current) return;
    read.current = true;
    void readListCopy(copyKey).then((stored) => {
      if (!stored || !mounted.current) return;
      let value: T;
      try {
        value = decode(stored.answers[0]);
      } catch (e) {
        log.warn(tag, `the list's copy does not decode (${e instanceof Error ? e.name : 'unknown error'})`);
        return;
      }
      setCopy((fresher) => fresher ?? { value, loadedAt: stored.loadedAt });
    });
  }, [start, copyKey, decode, tag]);

  // A request after an answer (a pull-down, a card's reload) shows the loading view as before.
  const shown = state.status === 'failed' || (state.status === 'loading' && !answered);
  return { state, reload, fetchList, copy: shown ? copy : null };
}
