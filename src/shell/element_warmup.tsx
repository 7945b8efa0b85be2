import { useEffect, useState, type ComponentType } from 'react';
import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/react';
import { whenIdle } from '../lib/when_idle';

/** The elements every first screen after the splash is made of. */
const ELEMENTS: ComponentType[] = [IonButton, IonToolbar, IonFooter, IonContent];

/**
 * While the splash waits, places one hidden copy of each element in turn, one per idle moment: their
 * first setup (code compiled, styles parsed) is then done when the next screen is placed, which would
 * otherwise pay for it all in one long frame.
 */
export function ElementWarmup() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step > ELEMENTS.length) return;
    let live = true;
    whenIdle(() => live && setStep((n) => n + 1));
    return () => {
      live = false;
    };
  }, [step]);
  const Element = step > 0 ? ELEMENTS[step - 1] : undefined;
  return Element ? (
    <div hidden aria-hidden="true">
      <Element />
    </div>
  ) : null;
}
