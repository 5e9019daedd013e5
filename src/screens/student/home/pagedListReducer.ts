/**
 * The state of a paged list: the items loaded so far (null before the first page), the key of the
 * next page to ask for (null once the last page is in) and the mark of a failed last request.
 *
 * `version` changes with every change of those three values; `requestedAt` is the version for which
 * a page was asked, so each status asks at most once. `generation` changes on every reset, so an
 * answer to a request made before a reset can be told apart and dropped.
 */
export interface PagedListState<T> {
  readonly items: readonly T[] | null;
  readonly nextPageKey: number | null;
  readonly error: boolean;
  readonly version: number;
  readonly requestedAt: number | null;
  readonly generation: number;
}

export type PagedListStatus =
  'loadingMore' | 'complete' | 'loadingFirstPage' | 'laterPageFailed' | 'empty' | 'firstPageFailed';

/** One page of an answer: its items and where it lies (`ProgramsResultsModel` fits). */
export interface ListPage<T> {
  readonly meta:
    { readonly current_page: number | undefined; readonly last_page: number | undefined } | undefined;
  readonly data: readonly T[];
}

export type PagedListAction<T> =
  /** A request for `nextPageKey` left. */
  | { type: 'requested' }
  /** An answer of the page asked in `generation`. */
  | { type: 'answered'; generation: number; page: ListPage<T> }
  /** A request of `generation` failed, or its answer did not decode. */
  | { type: 'failed'; generation: number }
  /** The retry line was tapped. */
  | { type: 'retry' }
  /** Pull-down refresh: back to the initial state. */
  | { type: 'refresh' };

export function initialPagedListState<T>(generation = 0, version = 0): PagedListState<T> {
  return { items: null, nextPageKey: 0, error: false, version, requestedAt: null, generation };
}

/** The list's status, in this order of precedence. */
export function pagedListStatus(state: PagedListState<unknown>): PagedListStatus {
  const { items, nextPageKey, error } = state;
  const some = items !== null && items.length > 0;
  if (some && nextPageKey !== null && !error) return 'loadingMore';
  if (some && nextPageKey === null) return 'complete';
  if (items === null && !error) return 'loadingFirstPage';
  if (some && nextPageKey !== null && error) return 'laterPageFailed';
  if (items !== null) return 'empty';
  return 'firstPageFailed';
}

/** Whether the list may ask for `nextPageKey` now: its status waits for a page not yet asked for. */
export function mayRequest(state: PagedListState<unknown>): boolean {
  const status = pagedListStatus(state);
  return (
    (status === 'loadingFirstPage' || status === 'loadingMore') &&
    state.nextPageKey !== null &&
    state.requestedAt !== state.version
  );
}

/**
 * The key of the page after `page`: null when it is the last one, undefined when the page does not say
 * where it lies (the list then counts it as failed).
 */
export function nextKeyAfter(page: ListPage<unknown>): number | null | undefined {
  const meta = page.meta;
  const current = meta?.current_page;
  const last = meta?.last_page;
  // Without paging information the list cannot tell where it is.
  if (meta === undefined || (current === undefined && last !== undefined)) return undefined;
  // Two absent values count as equal: that page is the last one.
  return current === last ? null : (current as number) + 1;
}

function changed<T>(state: PagedListState<T>, patch: Partial<PagedListState<T>>): PagedListState<T> {
  return { ...state, ...patch, version: state.version + 1 };
}

export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'requested':
      return { ...state, requestedAt: state.version };
    case 'answered': {
      if (action.generation !== state.generation) return state;
      const nextPageKey = nextKeyAfter(action.page);
      if (nextPageKey === undefined) return changed(state, { error: true });
      const items = [...(state.items ?? []), ...action.page.data];
      return changed(state, { items, nextPageKey, error: false });
    }
    case 'failed':
      if (action.generation !== state.generation) return state;
      return changed(state, { error: true });
    case 'retry':
      return state.error ? changed(state, { error: false }) : state;
    case 'refresh':
      return initialPagedListState<T>(state.generation + 1, state.version + 1);
  }
}
