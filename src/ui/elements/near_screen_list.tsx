import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { scrollingAncestor } from './use_in_view';

/** One run of consecutive rows, built or left as a blank of its height as a whole. */
export interface RowGroup {
  start: number;
  end: number;
}

/** The rows cut into runs of `size` (the last may be shorter). */
export function rowGroups(count: number, size: number): RowGroup[] {
  const groups: RowGroup[] = [];
  for (let start = 0; start < count; start += size) groups.push({ start, end: Math.min(count, start + size) });
  return groups;
}

/** The height a group that is not built keeps: what it measured when built, else a guess from the rows seen so far. */
export function blankHeight(rows: number, measured: number | null, seen: { rows: number; height: number }, fallbackRow: number): number {
  if (measured !== null) return measured;
  return rows * (seen.rows > 0 ? seen.height / seen.rows : fallbackRow);
}

interface NearScreenListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Rows per group. */
  groupSize?: number;
  /** A row's height, guessed before any has been measured. */
  rowHeight?: number;
}

type Seen = { rows: number; height: number };

/**
 * Builds only the rows within a screen's height of the list's scrolling box; the rest are blanks of
 * their height, so a list of thousands costs what a short one does once it rests.
 */
export function NearScreenList<T>({ items, render, groupSize = 8, rowHeight = 360 }: NearScreenListProps<T>) {
  const seen = useRef<Seen>({ rows: 0, height: 0 });
  return (
    <>
      {rowGroups(items.length, groupSize).map((group) => (
        <NearScreenGroup key={group.start} rows={group.end - group.start} first={group.start === 0} seen={seen.current} rowHeight={rowHeight}>
          {items.slice(group.start, group.end).map((item, offset) => (
            <Fragment key={group.start + offset}>{render(item, group.start + offset)}</Fragment>
          ))}
        </NearScreenGroup>
      ))}
    </>
  );
}

interface GroupProps {
  rows: number;
  first: boolean;
  seen: Seen;
  rowHeight: number;
  children: ReactNode;
}

function NearScreenGroup({ rows, first, seen, rowHeight, children }: GroupProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef<number | null>(null);
  const [near, setNear] = useState(first || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry.isIntersecting && element.childElementCount > 0) {
          // Leaving: the blank keeps the height the rows had, so nothing on screen moves.
          measured.current = entry.boundingClientRect.height;
          seen.rows += rows;
          seen.height += entry.boundingClientRect.height;
        }
        setNear(entry.isIntersecting);
      },
      { root: scrollingAncestor(element), rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rows, seen]);
  if (near) return <div ref={box}>{children}</div>;
  return <div ref={box} aria-hidden="true" style={{ height: blankHeight(rows, measured.current, seen, rowHeight) }} />;
}
