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

/** The assignments of a stored copy's pages; null for none, or for one that does not decode. */
function decodeCopy(stored: ListCopy | null): HomeListCopy | null {
  if (!stored) return null;
  try {
    const items = stored.answers.flatMap((answer) => ProgramsResultsModel.fromJson(answer).data);
    return { items, loadedAt: stored.loadedAt };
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
  const [copy, setCopy] = useState<HomeListCopy | null>(() => decodeCopy(takeEarlyHomeCopy(copyKey)));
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
      if (read) setCopy((fresher) => fresher ?? read);
    });
  }, [copyKey]);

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
  return { copy, answered, pageLoaded };
}
