// The two Ionic pieces whose behaviour lives in their web component (the drawer's open/close methods,
// the toggle's change event) and so does nothing in the test DOM. Every other Ionic piece renders for
// real. Use over the real module:
//   vi.mock('@ionic/react', async (real) => ({ ...(await real()), ...(await import('…/ionic_stand_ins')).ionicStandIns }));
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';

/** What was asked of every drawer, in order ('open', 'close'); emptied by `resetIonicStandIns`. */
export const menuCalls: string[] = [];

export function resetIonicStandIns(): void {
  menuCalls.length = 0;
}

const IonMenu = forwardRef<unknown, { children?: ReactNode }>(function IonMenu({ children }, ref) {
  useImperativeHandle(ref, () => ({
    open: () => Promise.resolve(menuCalls.push('open') > 0),
    close: () => Promise.resolve(menuCalls.push('close') > 0),
  }));
  return <aside>{children}</aside>;
});

interface ToggleProps {
  checked?: boolean;
  onIonChange?: (event: { detail: { checked: boolean } }) => void;
  children?: ReactNode;
}

/** A labelled switch: clicking its input reports the new state as Ionic's change event does. */
function IonToggle({ checked = false, onIonChange, children }: ToggleProps) {
  return (
    <label>
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onIonChange?.({ detail: { checked: e.target.checked } })} />
      {children}
    </label>
  );
}

export const ionicStandIns = { IonMenu, IonToggle };
