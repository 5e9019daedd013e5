import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../../../common/log';
import { failureText } from '../../../../../common/network/failureText';

export type RequestState<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; value: T | null | undefined };

/**
 * One list request of a page: `reload` starts a new one at once (the state goes back to loading) and
 * only the latest request decides what the page shows; an earlier one still running is ignored.
 * `start` false waits for the first `reload` (a tab that has not been shown yet). `fetchList` is
 * `reload` for a caller that needs the new list itself.
 */
export function useLatestRequest<T>(load: () => Promise<T | null | undefined>, tag: string, start = true) {
  const [state, setState] = useState<RequestState<T>>({ status: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  // Starts a new request and resolves with its list (or fails), whichever request the page shows.
  const fetchList = useCallback((): Promise<T | null | undefined> => {
    const request = ++latest.current;
    setState({ status: 'loading' });
    let pending: Promise<T | null | undefined>;
    try {
      pending = loadRef.current();
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.then(
      (value) => {
        if (mounted.current && request === latest.current) setState({ status: 'done', value });
        return value;
      },
      (e: unknown) => {
        log.error(tag, 'request failed: ' + failureText(e));
        if (mounted.current && request === latest.current) setState({ status: 'failed' });
        throw e;
      },
    );
  }, [tag]);
  const reload = useCallback(() => {
    fetchList().catch(() => undefined); // logged and shown above
  }, [fetchList]);

  // Nothing that completes after the page is gone may touch its state.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (start && latest.current === 0) reload();
  }, [start, reload]);

  return { state, reload, fetchList };
}

/**
 * The "data" member of an answer body, each element decoded in order; fails when the body has no
 * array there or an element is not a record.
 */
export function decodeDataList<T>(body: unknown, fromJson: (json: unknown) => T): T[] {
  const data =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).data
      : undefined;
  if (!Array.isArray(data)) throw new Error('The answer has no "data" list');
  return data.map((element) => fromJson(element));
}
