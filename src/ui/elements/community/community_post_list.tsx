import { useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useT } from '../../../app/use_translate';
import { debugLog } from '../../../lib/debug_log';
import type { PostEntry } from '../../../models/community_records';
import { cloud } from '../../../platform/cloud';
import { CommunityPostCard, type PostCardActions } from './community_post_card';
import { EmptyState } from './community_parts';

type ListState = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; entries: PostEntry[] };

/** Cards shown at first and added each time the end of the list comes into view. */
const FIRST_CARDS = 6;
const MORE_CARDS = 10;

/** Deep equality of stored values (maps, lists, dates, texts, numbers). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Keeps the previous entry object for every post whose fields did not change, so that memoised cards
 * of unchanged posts skip their redraw when any one post changes.
 */
export function reuseUnchanged(previous: ReadonlyMap<string, PostEntry>, next: PostEntry[]): { entries: PostEntry[]; table: Map<string, PostEntry> } {
  const table = new Map<string, PostEntry>();
  const entries = next.map((entry) => {
    const old = previous.get(entry.id);
    const kept = old && sameValue(old.post, entry.post) ? old : entry;
    table.set(entry.id, kept);
    return kept;
  });
  return { entries, table };
}

/** The live list of the posts whose "status" is `status`. */
export function CommunityPostList({ status, isAdmin, uid, actions }: { status: string; isAdmin: boolean; uid: string | null; actions: PostCardActions }) {
  const t = useT();
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  const [shown, setShown] = useState(FIRST_CARDS);
  const table = useRef<ReadonlyMap<string, PostEntry>>(new Map());
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    table.current = new Map();
    setState({ kind: 'waiting' });
    return cloud().store.watchQuery(
      'posts',
      { where: { field: 'status', equals: status } },
      (snapshots) => {
        const next = reuseUnchanged(
          table.current,
          snapshots.map((s) => ({ id: s.id, post: s.data })),
        );
        table.current = next.table;
        setState({ kind: 'ready', entries: next.entries });
      },
      (error) => {
        debugLog('Loading posts failed', error);
        setState({ kind: 'failed' });
      },
    );
  }, [status]);

  const total = state.kind === 'ready' ? state.entries.length : 0;
  useEffect(() => {
    const target = end.current;
    if (!target || shown >= total) return;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) setShown((n) => n + MORE_CARDS);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, total]);

  const visible = useMemo(() => (state.kind === 'ready' ? state.entries.slice(0, shown) : []), [state, shown]);

  if (state.kind === 'waiting') {
    return (
      <div className="community-center">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  }
  if (state.kind === 'failed') return <div className="community-center">{t('Error loading posts')}</div>;
  if (state.entries.length === 0) return <EmptyState title={t('The community page is empty')} text={t('There are no posts yet. Be the first to share your desert adventure!')} />;
  return (
    <div className="community-list" data-testid={`post-list-${status}`}>
      {visible.map((entry) => (
        <CommunityPostCard key={entry.id} entry={entry} isAdmin={isAdmin} uid={uid} actions={actions} />
      ))}
      <div ref={end} className="community-list__end" aria-hidden="true" />
    </div>
  );
}
