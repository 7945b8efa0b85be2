import { useSyncExternalStore } from 'react';

/**
 * Whether the root no-connection notice is up. A screen's own notice steps aside meanwhile, so the
 * traveller never sees two of them stacked.
 */
let shown = false;
const listeners = new Set<() => void>();

export function setRootNoticeShown(value: boolean): void {
  if (value === shown) return;
  shown = value;
  listeners.forEach((listener) => listener());
}

export function rootNoticeShown(): boolean {
  return shown;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRootNoticeShown(): boolean {
  return useSyncExternalStore(subscribe, rootNoticeShown, rootNoticeShown);
}
