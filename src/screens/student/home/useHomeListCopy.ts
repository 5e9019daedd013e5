import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../common/log';
import { ProgramsResultsModel, type PrStudentMetaModel } from '../../../models';
import { readListCopy, saveListCopy, type ListCopy } from '../../../providers/listCopies';
import { takeEarlyHomeCopy } from './homeFirstPage';
import { nextKeyAfter } from './pagedListReducer';

/** The home list as last loaded: the assignments of its pages, and when its first page came. */
export interface HomeListCopy {
  readonly items: readonly PrStudentMetaModel[];
  readonly loadedAt: number;
}

interface KeptPages {
  readonly answers: readonly unknown[];
  readonly items: readonly PrStudentMetaModel[];
  readonly loadedAt: number;
  /** The page that may follow (null after the last one). */
  readonly next: number | null;
}

const TAG = 'StudentHomeDashboardScreen';

/** A stored copy decoded: what home draws, and its first page as it came, to tell an equal answer. */
interface DecodedCopy {
  readonly copy: HomeListCopy;
  readonly firstAnswer: string;
  readonly firstPage: ProgramsResultsModel;
}

/** The assignments of a stored copy's pages; null for none, or for one that does not decode. */
function decodeCopy(stored: ListCopy | null): DecodedCopy | null {
  if (!stored || stored.answers.length === 0) return null;
  try {
    const pages = stored.answers.map((answer) => ProgramsResultsModel.fromJson(answer));
    const items = pages.flatMap((page) => page.data);
    return {
      copy: { items, loadedAt: stored.loadedAt },
      firstAnswer: JSON.stringify(stored.answers[0]),
      firstPage: pages[0],
    };
  } catch (e) {
    log.warn(TAG, `the list's copy does not decode (${e instanceof Error ? e.name : 'unknown error'})`);
    return null;
  }
}

/**
 * The home list's last loaded copy: the answers of page 0 and of the pages after it, in order, as the
 * service sent them. A page 0 answer starts the copy again; a page that does not follow the kept ones
 * (an answer to a request made before a refresh) is left out. `copy` starts as the stored copy.
 */
export function useHomeListCopy(copyKey: string | null) {
  // A copy that start-up read already is drawn in the first frame.
  const [early] = useState(() => decodeCopy(takeEarlyHomeCopy(copyKey)));
  const [copy, setCopy] = useState<HomeListCopy | null>(early?.copy ?? null);
  // The copy drawn before any answer of this visit came.
  const drawn = useRef<DecodedCopy | null>(early);
  const [answered, setAnswered] = useState(false);
  const kept = useRef<KeptPages | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drawnFirst = useRef(copy !== null);
  useEffect(() => {
    if (copyKey === null || drawnFirst.current) return;
    void readListCopy(copyKey).then((stored) => {
      if (!mounted.current || kept.current) return;
      const read = decodeCopy(stored);
      if (!read) return;
      drawn.current = read;
      setCopy((fresher) => fresher ?? read.copy);
    });
  }, [copyKey]);

  /**
   * Page 0 of the copy drawn while it loaded, when the answer that came is that page as it was: the
   * list then goes on with the very assignments already drawn, and no card is drawn again.
   */
  const sameAsDrawn = useCallback((page: number, body: unknown): ProgramsResultsModel | null => {
    const shown = drawn.current;
    if (page !== 0 || shown === null || kept.current !== null) return null;
    return JSON.stringify(body) === shown.firstAnswer ? shown.firstPage : null;
  }, []);

  /** A page came (`since`: the copies' generation when its request started). */
  const pageLoaded = useCallback(
    (page: number, body: unknown, decoded: ProgramsResultsModel, since: number) => {
      if (copyKey === null) return;
      const next = nextKeyAfter(decoded);
      if (next === undefined) return;
      const before = kept.current;
      let pages: KeptPages;
      if (page === 0) pages = { answers: [body], items: decoded.data, loadedAt: Date.now(), next };
      else if (before && before.next === page)
        pages = {
          answers: [...before.answers, body],
          items: [...before.items, ...decoded.data],
          loadedAt: before.loadedAt,
          next,
        };
      else return;
      kept.current = pages;
      void saveListCopy(copyKey, { loadedAt: pages.loadedAt, answers: pages.answers }, since);
      if (mounted.current) {
        setCopy({ items: pages.items, loadedAt: pages.loadedAt });
        setAnswered(true);
      }
    },
    [copyKey],
  );

  /** Whether a page came during this visit (a refresh after one shows the list's own loading view). */
  return { copy, answered, pageLoaded, sameAsDrawn };
}
