import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { useListen } from '../core/holders';
import type { OverlayEntry, OverlayStore } from '../core/overlay_store';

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
      data-sheet-id={entry.id}
      onDidDismiss={() => dismissLater(store, entry.id)}
    >
      <div className="app-sheet__content">{options.render(() => store.requestClose(entry.id))}</div>
    </IonModal>
  );
}

/**
 * Screens name their bottom action area (a floating button, a send row, a form's submit button) with
 * this class; a message bar sits above it as it sits above the tab bar, so it never covers them.
 */
export const BOTTOM_ACTIONS_CLASS = 'app-bottom-actions';

export interface AnchorCandidate {
  top: number;
  bottom: number;
  shown: boolean;
}

/**
 * Of the candidates, the highest one that lies at the bottom of the screen (its lower edge in the
 * lowest third, on screen); an action area further up or scrolled away leaves the bar where it is.
 */
export function pickBottomAnchor<T extends AnchorCandidate>(candidates: readonly T[], viewportHeight: number): T | undefined {
  let best: T | undefined;
  for (const candidate of candidates) {
    if (!candidate.shown || candidate.top >= viewportHeight || candidate.bottom <= (viewportHeight * 2) / 3) continue;
    if (!best || candidate.top < best.top) best = candidate;
  }
  return best;
}

/** The uppermost surface: the top sheet still open (not one on its way out), else the page on top of the stack. */
function topSurface(openSheet: number | undefined): HTMLElement | undefined {
  if (openSheet !== undefined) {
    const sheet = document.querySelector<HTMLElement>(`ion-modal[data-sheet-id="${openSheet}"]`);
    if (sheet) return sheet;
  }
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** What a new message bar sits above: the surface's tab bar or named bottom action area. */
function bottomAnchor(openSheet: number | undefined): HTMLElement | undefined {
  const surface = topSurface(openSheet);
  if (!surface) return undefined;
  const candidates = Array.from(surface.querySelectorAll<HTMLElement>(`.tab-bar, .${BOTTOM_ACTIONS_CLASS}`)).map((element) => {
    const box = element.getBoundingClientRect();
    return { element, top: box.top, bottom: box.bottom, shown: box.width > 0 && box.height > 0 };
  });
  return pickBottomAnchor(candidates, window.innerHeight)?.element;
}

/** Draws the dialogs, sheets and message bars opened through the navigator. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  useListen(store);
  const openSheet = store.entries.findLast((entry) => entry.kind === 'sheet' && entry.open)?.id;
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
                // Above the tab bar or the screen's bottom actions, so they stay reachable.
                positionAnchor={bottomAnchor(openSheet)}
                className="app-message-bar"
                onDidDismiss={() => dismissLater(store, entry.id)}
              />
            );
        }
      })}
    </>
  );
}
