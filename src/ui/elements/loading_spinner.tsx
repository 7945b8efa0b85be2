import { IonSpinner } from '@ionic/react';
import { useT } from '../use_translate';

interface LoadingSpinnerProps {
  /** What is loading, for screen readers; default "Loading...". */
  label?: string;
  className?: string;
  color?: string;
}

/** The app's spinner: announced as a progress indicator with a name, not as a silent picture. */
export function LoadingSpinner({ label, className, color }: LoadingSpinnerProps) {
  const t = useT();
  return <IonSpinner name="crescent" role="progressbar" aria-label={label ?? t('Loading...')} className={className} color={color} />;
}
