import { Fragment, useEffect, useState, type ReactNode } from 'react';

interface ProgressiveListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Rows built for the first paint. */
  first?: number;
  /** Rows added on each following frame. */
  step?: number;
}

/**
 * Builds a long list a slice at a time: the first rows paint at once, the rest follow frame by frame,
 * so a category of hundreds of articles shows its first cards as quickly as a short one.
 */
export function ProgressiveList<T>({ items, render, first = 6, step = 12 }: ProgressiveListProps<T>) {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= items.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(items.length, n + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, items.length, step]);
  return (
    <>
      {items.slice(0, shown).map((item, index) => (
        <Fragment key={index}>{render(item, index)}</Fragment>
      ))}
    </>
  );
}
