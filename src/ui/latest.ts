// The latest value of a prop or callback for handlers and effects that outlive the
// render that made them; taken after each commit, since a render must not write a ref.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
