import type { ConnectivityKind } from '../platform/connectivity';

/** The root no-connection notice: shown from a "none" event until any other kind arrives, unless the
 * traveller has chosen to go on with what the app kept. That choice holds until the connection returns. */
export interface RootNoticeState {
  shown: boolean;
  continuedOffline: boolean;
}

export type RootNoticeEvent = { type: 'connectivity'; kind: ConnectivityKind } | { type: 'continue-offline' };

export const NOTICE_HIDDEN: RootNoticeState = { shown: false, continuedOffline: false };

export function nextRootNotice(state: RootNoticeState, event: RootNoticeEvent): RootNoticeState {
  if (event.type === 'continue-offline') return state.shown ? { shown: false, continuedOffline: true } : state;
  if (event.kind !== 'none') return NOTICE_HIDDEN;
  // Two "none" events in a row keep one notice; after "Continue offline" they keep none.
  return state.continuedOffline ? state : { shown: true, continuedOffline: false };
}
