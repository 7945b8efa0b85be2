import { IonButton, IonProgressBar } from '@ionic/react';
import './cancellable_progress.css';

/** A long transfer in the map download's look: its percentage line, the bar, and the button that stops it. */
export function CancellableProgress({ text, percent, label, cancelLabel, onCancel }: { text: string; percent: number; label: string; cancelLabel: string; onCancel: () => void }) {
  return (
    <div className="cancellable-progress" role="status">
      <span>{text}</span>
      <IonProgressBar value={percent / 100} color="primary" aria-label={label} />
      <IonButton fill="clear" size="small" className="cancellable-progress__cancel" onClick={onCancel}>
        {cancelLabel}
      </IonButton>
    </div>
  );
}
