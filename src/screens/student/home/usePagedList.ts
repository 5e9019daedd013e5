import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../common/log';
import {
  initialPagedListState,
  mayRequest,
  pagedListReducer,
  pagedListStatus,
  type ListPage,
  type PagedListAction,
  type PagedListState,
  type PagedListStatus,
} from './pagedListReducer';

export interface PagedList<T> {
  state: PagedListState<T>;
  status: PagedListStatus;
  /** Called when the item at `index` is built for display; the one at max(0, n − 3) asks for more. */
  itemBuilt(index: number): void;
  /** Called when the progress indicator after the last item is built: the student has reached the end. */
  endBuilt(): void;
  retry(): void;
  refresh(): void;
}

/**
 * Drives a paged list: asks for the first page while nothing is loaded, and for the next page once per
 * status when the list nears its end. Answers to requests made before a reset, or arriving after the
 * list has gone, are dropped.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ListPage<T>>,
  tag: string,
): PagedList<T> {
  // The ref is the state of record, so checks made between renders see every change at once.
  const [initial] = useState(() => initialPagedListState<T>());
  const stateRef = useRef<PagedListState<T>>(initial);
  const [state, setState] = useState(initial);
  const mounted = useRef(false);
  const scheduled = useRef<ReturnType<typeof setTimeout> | null>(null);

  const apply = useCallback((action: PagedListAction<T>) => {
    if (!mounted.current) return;
    stateRef.current = pagedListReducer(stateRef.current, action);
    setState(stateRef.current);
  }, []);

  const request = useCallback(() => {
    const current = stateRef.current;
    if (!mounted.current || !mayRequest(current) || current.nextPageKey === null) return;
    const { generation, nextPageKey: page } = current;
    apply({ type: 'requested' });
    fetchPage(page).then(
      (answer) => apply({ type: 'answered', generation, page: answer }),
      (e: unknown) => {
        log.warn(tag, `page ${page} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
        apply({ type: 'failed', generation });
      },
    );
  }, [apply, fetchPage, tag]);

  // A build asks after the frame has been drawn; several builds in one frame ask once.
  const requestAfterFrame = useCallback(() => {
    if (scheduled.current !== null) return;
    scheduled.current = setTimeout(() => {
      scheduled.current = null;
      request();
    }, 0);
  }, [request]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scheduled.current !== null) clearTimeout(scheduled.current);
      scheduled.current = null;
    };
  }, []);

  const status = pagedListStatus(state);
  useEffect(() => {
    if (status === 'loadingFirstPage') request();
  }, [status, state.version, request]);

  const loaded = state.items?.length ?? 0;
  const itemBuilt = useCallback(
    (index: number) => {
      if (index === Math.max(0, loaded - 3)) requestAfterFrame();
    },
    [loaded, requestAfterFrame],
  );

  return {
    state,
    status,
    itemBuilt,
    endBuilt: requestAfterFrame,
    retry: useCallback(() => apply({ type: 'retry' }), [apply]),
    refresh: useCallback(() => apply({ type: 'refresh' }), [apply]),
  };
}
