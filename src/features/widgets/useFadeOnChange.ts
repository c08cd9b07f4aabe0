import { useEffect, useRef, type RefObject } from 'react';

/** Fades the element in over `durationMs` each time `value` changes (not when it first shows). */
export function useFadeOnChange<T extends HTMLElement>(
  value: unknown,
  durationMs = 200,
): RefObject<T | null> {
  const element = useRef<T>(null);
  const shownOnce = useRef(false);
  useEffect(() => {
    if (shownOnce.current)
      element.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    shownOnce.current = true;
  }, [value, durationMs]);
  return element;
}
