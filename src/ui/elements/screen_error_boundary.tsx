import { useCallback, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useScreenContext } from '../../core/screen_context';
import { useWatch } from '../../core/holders';
import { ScreenLoadError, retryFailedScreenLoads } from '../../core/lazy_page';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { useT } from '../use_translate';
import { flatButtonGreyStyle, flatButtonStyle } from '../button_styles';
import { debugLog } from '../../lib/debug_log';
import { PageHeader } from './page_header';
import './screen_error_boundary.css';

/** 'page': a screen of the navigation stack, left by going back; 'tab': a tab, built afresh on "Try again". */
export type BoundaryKind = 'page' | 'tab';

// The one place a failed screen is logged.
function logScreenError(error: unknown, info: ErrorInfo): void {
  debugLog('A screen failed to render', error, info.componentStack ?? '');
}

/** Whether the navigation stack has a page under this one; undefined until known. */
function useCanGoBack(): boolean | undefined {
  const context = useScreenContext();
  const [canGoBack, setCanGoBack] = useState<boolean>();
  useEffect(() => {
    context.navigator.length().then(
      (length) => context.mounted && setCanGoBack(length > 1),
      () => undefined,
    );
  }, [context]);
  return canGoBack;
}

/** Loads the failed screens' code again, and again by itself once the connection comes back. */
function useLoadAgain(resetErrorBoundary: () => void): () => void {
  const connection = useWatch(ConnectionProvider);
  const again = useCallback(() => {
    retryFailedScreenLoads();
    resetErrorBoundary();
  }, [resetErrorBoundary]);
  const wasConnected = useRef(connection.isConnected);
  useEffect(() => {
    const back = connection.isConnected && !wasConnected.current;
    wasConnected.current = connection.isConnected;
    if (back) again();
  }, [connection.isConnected, again]);
  return again;
}

/** A screen whose code did not come: what happened, Back (when there is a page to go back to) and Try again. */
function LoadFailed({ resetErrorBoundary, page }: { resetErrorBoundary: () => void; page: boolean }) {
  const t = useT();
  const context = useScreenContext();
  const canGoBack = useCanGoBack();
  const again = useLoadAgain(resetErrorBoundary);
  // Left by Back: the next opening of the screen loads its code afresh.
  useEffect(() => () => retryFailedScreenLoads(), []);
  return (
    <div className="screen-error" role="alert" data-testid="screen-load-failed">
      <p className="screen-error__text">{t('This screen could not be loaded. Check the connection and try again.')}</p>
      <div className="screen-error__actions">
        {page && canGoBack && (
          <IonButton className="screen-error__action" style={flatButtonGreyStyle} onClick={() => void context.navigator.pop()}>
            {t('Back')}
          </IonButton>
        )}
        <IonButton className="screen-error__action" style={flatButtonStyle} onClick={again}>
          {t('Try again')}
        </IonButton>
      </div>
    </div>
  );
}

function PageFallback({ error, resetErrorBoundary }: FallbackProps) {
  const t = useT();
  const context = useScreenContext();
  const canGoBack = useCanGoBack();
  if (error instanceof ScreenLoadError) {
    return (
      <>
        <PageHeader title="" />
        <IonContent>
          <LoadFailed page resetErrorBoundary={resetErrorBoundary} />
        </IonContent>
      </>
    );
  }
  return (
    <>
      <PageHeader title="" />
      <IonContent>
        {canGoBack === undefined ? (
          <ErrorMessage />
        ) : (
          <ErrorMessage
            action={canGoBack ? t('Back') : t('Try again')}
            onAction={() => (canGoBack ? void context.navigator.pop() : resetErrorBoundary())}
          />
        )}
      </IonContent>
    </>
  );
}

function TabFallback({ error, resetErrorBoundary }: FallbackProps) {
  const t = useT();
  return (
    <IonContent>
      {error instanceof ScreenLoadError ? (
        <LoadFailed page={false} resetErrorBoundary={resetErrorBoundary} />
      ) : (
        <ErrorMessage action={t('Try again')} onAction={resetErrorBoundary} />
      )}
    </IonContent>
  );
}

function ErrorMessage({ action, onAction }: { action?: string; onAction?: () => void }) {
  const t = useT();
  return (
    <div className="screen-error" role="alert" data-testid="screen-error">
      <p className="screen-error__text">{t('Something went wrong')}</p>
      {action !== undefined && (
        <IonButton className="screen-error__action" style={flatButtonStyle} onClick={onAction}>
          {action}
        </IonButton>
      )}
    </div>
  );
}

/** Keeps a screen that throws while rendering from blanking the app: its part shows a way on instead. */
export function ScreenErrorBoundary({ kind, children }: { kind: BoundaryKind; children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={kind === 'page' ? PageFallback : TabFallback} onError={logScreenError}>
      {children}
    </ErrorBoundary>
  );
}
