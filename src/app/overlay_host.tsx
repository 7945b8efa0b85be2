import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { useListen } from './holders';
import type { OverlayEntry, OverlayStore } from './overlay_store';

/**
 * Drops a dismissed overlay on the next turn: Ionic is still tearing it down while didDismiss runs,
 * and unmounting it then, with another overlay mounted, makes React remove a node Ionic has moved.
 */
function dismissLater(store: OverlayStore, id: number): void {
  setTimeout(() => store.dismissed(id), 0);
}

function SheetView({ entry, store }: { entry: Extract<OverlayEntry, { kind: 'sheet' }>; store: OverlayStore }) {
  const { options } = entry;
  const dismissible = options.dismissible ?? true;
  const style = options.height !== undefined ? { '--height': `${options.height}px` } : undefined;
  return (
    <IonModal
      isOpen={entry.open}
      className={options.fullHeight ? 'app-sheet app-sheet--full' : 'app-sheet'}
      style={style}
      // Always a sheet on the bottom edge; one the user may not close cannot be dragged down.
      initialBreakpoint={1}
      breakpoints={dismissible ? [0, 1] : [1]}
      // A sheet closed by the app (isOpen false) is dismissed without a role; drags, taps outside and
      // the back button come with one and are refused.
      canDismiss={dismissible ? true : (_data, role) => Promise.resolve(role === undefined || role === 'programmatic')}
      handle={dismissible}
      aria-label={options.label}
      onDidDismiss={() => dismissLater(store, entry.id)}
    >
      <div className="app-sheet__content">{options.render(() => store.requestClose(entry.id))}</div>
    </IonModal>
  );
}

/** The tab bar of the page on top of the stack, if it has one. */
function visibleTabBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.querySelector<HTMLElement>('.tab-bar') ?? undefined;
}

/** Draws the dialogs, sheets and message bars opened through the navigator. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  useListen(store);
  return (
    <>
      {store.entries.map((entry) => {
        switch (entry.kind) {
          case 'dialog':
            return (
              <IonAlert
                key={entry.id}
                isOpen
                header={entry.options.header}
                message={entry.options.message}
                backdropDismiss={entry.options.backdropDismiss ?? true}
                buttons={entry.options.buttons.map((b) => ({
                  text: b.text,
                  role: b.role,
                  handler: b.handler,
                  // Ionic colours the destructive role only in its iOS look; the app colours it in every look.
                  cssClass: b.role === 'destructive' ? 'app-dialog__button--destructive' : undefined,
                }))}
                onDidDismiss={() => dismissLater(store, entry.id)}
              />
            );
          case 'sheet':
            return <SheetView key={entry.id} entry={entry} store={store} />;
          case 'message':
            return (
              <IonToast
                key={entry.id}
                isOpen={entry.open}
                message={entry.text}
                duration={3000}
                position="bottom"
                // Above the tab bar when one is on screen, so every tab stays reachable.
                positionAnchor={visibleTabBar()}
                className="app-message-bar"
                onDidDismiss={() => dismissLater(store, entry.id)}
              />
            );
        }
      })}
    </>
  );
}
