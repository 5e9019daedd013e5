import {
  initialPagedListState,
  mayRequest,
  pagedListReducer,
  pagedListStatus,
  type ListPage,
  type PagedListState,
  type PagedListStatus,
} from './pagedListReducer';

type Reply = ListPage<string> | 'fail';

const page = (
  current: number | undefined,
  last: number | undefined,
  ...data: string[]
): ListPage<string> => ({
  meta: { current_page: current, last_page: last },
  data,
});
const noMeta = (...data: string[]): ListPage<string> => ({ meta: undefined, data });

/**
 * Plays the list against a scripted service, the way the screen does when every card is on screen:
 * whenever the list may ask, it asks for `nextPageKey` and the service answers at once. Returns the
 * pages asked for, in order.
 */
function play(state: PagedListState<string>, replies: Record<number, Reply[]>) {
  const asked: number[] = [];
  let s = state;
  while (mayRequest(s) && asked.length < 10) {
    const key = s.nextPageKey as number;
    asked.push(key);
    s = pagedListReducer(s, { type: 'requested' });
    const reply = replies[key]?.shift();
    if (reply === undefined) throw new Error(`unexpected request for page ${key}`);
    s =
      reply === 'fail'
        ? pagedListReducer(s, { type: 'failed', generation: s.generation })
        : pagedListReducer(s, { type: 'answered', generation: s.generation, page: reply });
  }
  return { state: s, asked };
}

describe('paging through the assignments', () => {
  it.each<[string, Record<number, Reply[]>, number[], PagedListStatus, string[] | null]>([
    ['an empty first page, whatever meta says', { 0: [page(1, 4)] }, [0], 'empty', []],
    ['a first page that is the last one', { 0: [page(1, 1, 'a', 'b')] }, [0], 'complete', ['a', 'b']],
    [
      'current 1 of 3: asks 2 then 3, appending in order',
      { 0: [page(1, 3, 'a')], 2: [page(2, 3, 'b', 'c')], 3: [page(3, 3, 'd')] },
      [0, 2, 3],
      'complete',
      ['a', 'b', 'c', 'd'],
    ],
    [
      'absent current and last count as equal',
      { 0: [page(undefined, undefined, 'a')] },
      [0],
      'complete',
      ['a'],
    ],
    [
      'an absent last page goes on after current',
      { 0: [page(0, undefined, 'a')], 1: [page(1, 1, 'b')] },
      [0, 1],
      'complete',
      ['a', 'b'],
    ],
    ['no meta is a failure', { 0: [noMeta('a')] }, [0], 'firstPageFailed', null],
    [
      'current absent with last present is a failure',
      { 0: [page(undefined, 2, 'a')] },
      [0],
      'firstPageFailed',
      null,
    ],
    ['a failed first request', { 0: ['fail'] }, [0], 'firstPageFailed', null],
    [
      'a failed later page keeps what was loaded',
      { 0: [page(1, 3, 'a')], 2: ['fail'] },
      [0, 2],
      'laterPageFailed',
      ['a'],
    ],
    [
      'a later page without meta keeps what was loaded',
      { 0: [page(1, 3, 'a')], 2: [noMeta('b')] },
      [0, 2],
      'laterPageFailed',
      ['a'],
    ],
    ['duplicates are kept', { 0: [page(1, 2, 'a')], 2: [page(2, 2, 'a')] }, [0, 2], 'complete', ['a', 'a']],
  ])('%s', (_name, replies, asked, status, items) => {
    const result = play(initialPagedListState(), replies);
    expect(result.asked).toEqual(asked);
    expect(pagedListStatus(result.state)).toBe(status);
    expect(result.state.items).toEqual(items);
  });

  it('asks once per status: a second ask while a page is on its way is refused', () => {
    const s = pagedListReducer(initialPagedListState<string>(), { type: 'requested' });
    expect(pagedListStatus(s)).toBe('loadingFirstPage');
    expect(mayRequest(s)).toBe(false);
  });
});

describe('trying again', () => {
  it('pulling down after a failed first page asks page 0 again', () => {
    const failed = play(initialPagedListState(), { 0: [noMeta()] }).state;
    const again = play(pagedListReducer(failed, { type: 'refresh' }), { 0: [page(1, 1, 'a')] });
    expect(again.asked).toEqual([0]);
    expect(pagedListStatus(again.state)).toBe('complete');
    expect(again.state.items).toEqual(['a']);
  });

  it('tapping the retry line asks the failed page again and goes on from there', () => {
    const failed = play(initialPagedListState(), { 0: [page(1, 3, 'a')], 2: ['fail'] }).state;
    expect(mayRequest(failed)).toBe(false);
    const again = play(pagedListReducer(failed, { type: 'retry' }), {
      2: [page(2, 3, 'b')],
      3: [page(3, 3, 'c')],
    });
    expect(again.asked).toEqual([2, 3]);
    expect(again.state.items).toEqual(['a', 'b', 'c']);
  });

  it('pulling down in the middle of the list starts again from page 0 with nothing loaded', () => {
    const midway = play(initialPagedListState(), { 0: [page(1, 3, 'a')], 2: ['fail'] }).state;
    const reset = pagedListReducer(midway, { type: 'refresh' });
    expect(pagedListStatus(reset)).toBe('loadingFirstPage');
    expect(reset.items).toBeNull();
    expect(reset.nextPageKey).toBe(0);
  });

  it('drops an answer or a failure of a request made before the list was pulled down', () => {
    let s = pagedListReducer(initialPagedListState<string>(), { type: 'requested' });
    const before = s.generation;
    s = pagedListReducer(s, { type: 'refresh' });
    s = pagedListReducer(s, { type: 'requested' });
    s = pagedListReducer(s, { type: 'answered', generation: before, page: page(1, 3, 'stale') });
    s = pagedListReducer(s, { type: 'failed', generation: before });
    expect(pagedListStatus(s)).toBe('loadingFirstPage');
    s = pagedListReducer(s, { type: 'answered', generation: s.generation, page: page(1, 1, 'fresh') });
    expect(s.items).toEqual(['fresh']);
  });
});
