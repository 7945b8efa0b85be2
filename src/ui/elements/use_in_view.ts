import { useEffect, useState, type RefObject } from 'react';

interface InViewOptions {
  /** The scrolling box the margin is measured against; the viewport when left out. */
  root?: () => Element | null;
  /** How far outside the box still counts, as CSS margin ('100% 0px': one box height above and below). */
  margin?: string;
  /** What is assumed before the first reading (and where the browser cannot tell). */
  initial?: boolean;
}

/** Whether the element is on screen (or within `margin` of it), kept up to date as it scrolls. */
export function useInView(target: RefObject<Element | null>, { root, margin = '0px', initial = false }: InViewOptions = {}): boolean {
  const [inView, setInView] = useState(initial);
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting), {
      root: root?.() ?? null,
      rootMargin: margin,
    });
    observer.observe(element);
    return () => observer.disconnect();
    // The root is looked up once per element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, margin]);
  return inView;
}

/** The nearest ancestor that scrolls vertically: a list's own scrolling box. */
export function scrollingAncestor(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
