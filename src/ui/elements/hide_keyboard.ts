import type { PointerEvent } from 'react';

const FIELDS = 'input, textarea, ion-input, ion-textarea, ion-searchbar, button, ion-button, a';

/** A tap outside the fields hides the keyboard: the focused field lets go. */
export function hideKeyboardOnOutsideTap(event: PointerEvent): void {
  const target = event.target as Element | null;
  if (target?.closest(FIELDS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('ion-input, ion-textarea, input, textarea')) active.blur();
}
