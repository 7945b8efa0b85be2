import { useT } from '../use_translate';
import './saved_copy_line.css';

/** Says that what is shown is the last good copy, because the service failed when asked. */
export function SavedCopyLine({ shown }: { shown: boolean }) {
  const t = useT();
  if (!shown) return null;
  return (
    <p className="saved-copy-line" role="status" data-testid="saved-copy-line">
      {t('Saved copy: the service is not answering right now')}
    </p>
  );
}
