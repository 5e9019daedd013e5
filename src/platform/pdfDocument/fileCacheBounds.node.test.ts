import { entriesToEvict, type CachedFileEntry } from './fileCacheBounds';

const MB = 1024 * 1024;
const file = (key: string, sizeMb: number, storedAt: number): CachedFileEntry => ({
  key,
  size: sizeMb * MB,
  storedAt,
});

describe('entriesToEvict', () => {
  it.each<[string, CachedFileEntry[], { maxFiles: number; maxBytes: number }, string[]]>([
    [
      'nothing to drop within both bounds',
      [file('a', 1, 1), file('b', 1, 2)],
      { maxFiles: 3, maxBytes: 10 * MB },
      [],
    ],
    [
      'too many files: the oldest go, whatever the order given',
      [file('new', 1, 30), file('old', 1, 10), file('mid', 1, 20)],
      { maxFiles: 2, maxBytes: 10 * MB },
      ['old'],
    ],
    [
      'too many bytes: older files go until the rest fit',
      [file('a', 20, 1), file('b', 20, 2), file('c', 20, 3)],
      { maxFiles: 10, maxBytes: 50 * MB },
      ['a'],
    ],
    [
      'a small old file still fits after a large one is dropped',
      [file('small-old', 1, 1), file('large', 30, 2), file('newest', 25, 3)],
      { maxFiles: 10, maxBytes: 50 * MB },
      ['large'],
    ],
    [
      'the newest file is kept even when it alone is over the bound',
      [file('huge', 80, 5), file('older', 1, 4)],
      { maxFiles: 10, maxBytes: 50 * MB },
      ['older'],
    ],
    ['an empty cache', [], { maxFiles: 2, maxBytes: MB }, []],
  ])('%s', (_case, entries, bounds, evicted) => {
    expect(entriesToEvict(entries, bounds)).toEqual(evicted);
  });
});
