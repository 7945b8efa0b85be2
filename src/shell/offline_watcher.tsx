import { useEffect, useReducer, useState } from 'react';
import { createPortal } from 'react-dom';
import { NoInternetScreen } from '../ui/elements/no_internet_screen';
import { connectivityClient, type ConnectivityClient, type ConnectivityKind } from '../platform/connectivity';
import { debugLog } from '../lib/debug_log';
import { NOTICE_HIDDEN, nextRootNotice } from './root_notice_state';
import { setRootNoticeShown } from '../core/root_notice_presence';
import { useIsShown } from '../core/use_is_shown';

const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-toast, ion-action-sheet, ion-popover, ion-picker, ion-loading';

/**
 * The root-level watcher: a connectivity event reporting none lays the notice over every page,
 * sheet and dialog; any other kind removes it. The first reading alone never shows it.
 * "Continue offline" removes it until the connection returns, so what the app kept stays readable.
 */
export function OfflineWatcher({ client = connectivityClient() }: { client?: ConnectivityClient }) {
  const [, setConnectivityResult] = useState<ConnectivityKind>('wifi');
  const [notice, dispatch] = useReducer(nextRootNotice, NOTICE_HIDDEN);
  const noInternetOverlay = notice.shown;
  const isShown = useIsShown();

  useEffect(() => {
    const stop = client.onChange((kind) => {
      setConnectivityResult(kind);
      debugLog('Connection Status: ' + kind);
      dispatch({ type: 'connectivity', kind });
    });
    client
      .current()
      .then((kind) => {
        if (isShown()) setConnectivityResult(kind);
      })
      .catch((error: unknown) => debugLog('Connectivity reading failed', error));
    return stop;
  }, [client, isShown]);

  useEffect(() => {
    setRootNoticeShown(noInternetOverlay);
    return () => setRootNoticeShown(false);
  }, [noInternetOverlay]);

  // "Retry": a reading that finds a connection removes the notice as an event would.
  const retry = async () => {
    const kind = await client.current();
    if (kind === 'none') return false;
    dispatch({ type: 'connectivity', kind });
    return true;
  };

  useEffect(() => {
    if (!noInternetOverlay) return;
    // Open overlays trap focus; the notice must take the taps and the keyboard while it shows.
    const marked = new Set<Element>();
    const mark = () => {
      document.querySelectorAll(OVERLAY_SELECTOR).forEach((el) => {
        if (!el.classList.contains('ion-disable-focus-trap')) {
          el.classList.add('ion-disable-focus-trap');
          marked.add(el);
        }
      });
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      marked.forEach((el) => el.classList.remove('ion-disable-focus-trap'));
    };
  }, [noInternetOverlay]);

  if (!noInternetOverlay) return null;
  return createPortal(
    <div className="no-internet-root-layer" data-testid="root-offline-notice">
      <NoInternetScreen root onRetry={retry} onContinueOffline={() => dispatch({ type: 'continue-offline' })} />
    </div>,
    document.body,
  );
}
