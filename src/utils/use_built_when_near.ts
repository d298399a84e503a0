import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * A cell whose content is built only once it comes within `rootMargin` of the visible part of `root`;
 * once built it stays built. Without IntersectionObserver everything is built at once.
 */
export function useBuiltWhenNear<T extends Element>(
  root: { readonly current: Element | null },
  rootMargin: string,
): [RefObject<T | null>, boolean] {
  const cell = useRef<T | null>(null);
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = cell.current;
    if (built || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { root: root.current, rootMargin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [built, root, rootMargin]);
  return [cell, built];
}
