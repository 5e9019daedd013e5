import { useSyncExternalStore } from 'react';

// Web builds fetch some code as chunks of its own. A chunk that does not arrive (offline, or removed by
// a newer deploy, which answers 404) is asked for a few times with a growing pause; after the last try
// the failure stays until the student asks again, which starts a new round of tries.

export const IMPORT_TRIES = 3;
/** The pause before the second and the third try. */
export const IMPORT_PAUSES_MS = [1000, 3000] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A chunk fetched in rounds of bounded tries. */
export interface RetriedImport<T> {
  /** What arrived, once it has: kept for the whole page. */
  value(): T | undefined;
  /**
   * The current round's promise, starting a round when there is none. A failed round's promise is
   * kept, so whatever draws again is handed the same settled failure and asks for nothing.
   */
  load(): Promise<T>;
  /** Forgets a failed round and tells everyone drawing the chunk (see `useImportRound`): they start a new round. */
  retry(): void;
  /** Forgets a failed round without telling anyone: for a page opened anew after its code failed. */
  forgetFailure(): void;
  /** Counts the rounds: what was drawn for an older round is drawn anew. */
  round(): number;
  subscribe(redraw: () => void): () => void;
}

/**
 * Wraps one `import()` (or anything that settles once per call) in rounds of at most `IMPORT_TRIES`
 * tries. `onFailed` hears of each round that used up its tries.
 */
export function retriedImport<T>(
  importOnce: () => Promise<T>,
  onFailed?: (error: unknown) => void,
): RetriedImport<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  let round = 0;
  const redraws = new Set<() => void>();

  async function tries(): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await importOnce();
        value = result;
        return result;
      } catch (error) {
        if (attempt >= IMPORT_TRIES) {
          failed = true;
          throw error;
        }
        await pause(IMPORT_PAUSES_MS[attempt - 1]);
      }
    }
  }

  const forget = () => {
    loading = undefined;
    failed = false;
    round += 1;
  };

  return {
    value: () => value,
    load() {
      if (!loading) {
        const current = tries();
        loading = current;
        current.catch((error: unknown) => onFailed?.(error));
      }
      return loading;
    },
    retry() {
      // A round still on its way is left to finish.
      if (value === undefined && !failed) return;
      // Once the chunk is here (a page opened anew brought it), a new round only draws it.
      if (value === undefined) forget();
      else round += 1;
      for (const redraw of [...redraws]) redraw();
    },
    forgetFailure() {
      if (value === undefined && failed) forget();
    },
    round: () => round,
    subscribe(redraw) {
      redraws.add(redraw);
      return () => redraws.delete(redraw);
    },
  };
}

/** The round of `chunk` to draw; a new round draws the caller again. */
export function useImportRound(chunk: RetriedImport<unknown>): number {
  return useSyncExternalStore(chunk.subscribe, chunk.round, chunk.round);
}
