import { useEffect, useRef } from 'react';

/** A ref that always holds the newest `value`, for callbacks read from long-running work. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
