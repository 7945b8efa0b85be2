import { useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useScreenContext } from '../../app/screen_context';
import { useT } from '../../app/use_translate';
import { flatButtonStyle } from '../../app/button_styles';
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

function PageFallback({ resetErrorBoundary }: FallbackProps) {
  const t = useT();
  const context = useScreenContext();
  const canGoBack = useCanGoBack();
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

function TabFallback({ resetErrorBoundary }: FallbackProps) {
  const t = useT();
  return (
    <IonContent>
      <ErrorMessage action={t('Try again')} onAction={resetErrorBoundary} />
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
