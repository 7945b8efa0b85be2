import { useEffect } from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import { navigatorKey } from '../core/navigation';

// Ionic answers the back action for overlays at 100 and for an open menu at 99; a sheet that must
// react itself (the profile sheet) registers above them. The shell comes last.
export const SHELL_BACK_PRIORITY = 10;

export type BackStep = 'stay' | 'pop' | 'minimize';

/** What is on screen when the back action arrives. */
export interface BackScene {
  /** A sheet or dialog that did not take the back action itself: one that may not be closed. */
  overlayOpen: boolean;
  /** The root no-connection notice covers everything and takes every touch. */
  noticeShown: boolean;
  /** Pages on the root navigation stack. */
  stackLength: number;
}

/** A pushed screen goes back to the one beneath it; a root screen sends the app to the background. */
export function backStep(scene: BackScene): BackStep {
  if (scene.overlayOpen || scene.noticeShown) return 'stay';
  return scene.stackLength > 1 ? 'pop' : 'minimize';
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/** Reads the scene from the page: Ionic marks an overlay that is not presented with `overlay-hidden`. */
export async function sceneOnScreen(doc: Document = document): Promise<BackScene> {
  const overlayOpen = Array.from(doc.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
  const noticeShown = doc.querySelector('.no-internet--root') !== null;
  const stackLength = (await navigatorKey.current?.length()) ?? 0;
  return { overlayOpen, noticeShown, stackLength };
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export interface BackActions {
  scene(): Promise<BackScene>;
  pop(): Promise<void>;
  minimize(): void;
}

/** Joins the shell's handler to Ionic's back-button event; returns the way to leave it again. */
export function listenForBackAction(doc: Document, actions: BackActions): () => void {
  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(SHELL_BACK_PRIORITY, async () => {
      const step = backStep(await actions.scene());
      if (step === 'pop') await actions.pop();
      else if (step === 'minimize') actions.minimize();
    });
  };
  doc.addEventListener('ionBackButton', onBackButton);
  return () => doc.removeEventListener('ionBackButton', onBackButton);
}

/** The system back action for everything beneath the overlays. */
export function BackAction() {
  useEffect(
    () =>
      listenForBackAction(document, {
        scene: () => sceneOnScreen(document),
        pop: async () => navigatorKey.current?.pop(),
        minimize: () => appLifecycle().minimizeApp(),
      }),
    [],
  );
  return null;
}
