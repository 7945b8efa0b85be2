import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { installedVersion, versionLine } from '../../business/content/version_text';
import { debugLog } from '../../lib/debug_log';
import './version_line.css';

type VersionState = { kind: 'pending' } | { kind: 'done'; version: string } | { kind: 'failed' };

/**
 * The installed version, centred in grey; a spinner while it is asked for. Without `failureText`
 * a failure keeps the spinner.
 */
export function VersionLine({ failureText }: { failureText?: string }) {
  const t = useT();
  const context = useScreenContext();
  const [state, setState] = useState<VersionState>({ kind: 'pending' });
  useWhenShown(() => {
    // The name is kept, not the sentence, so the line follows a language switch.
    installedVersion().then(
      (version) => context.mounted && setState({ kind: 'done', version }),
      (error: unknown) => {
        debugLog('Reading the version failed', error);
        if (context.mounted) setState({ kind: 'failed' });
      },
    );
  });
  if (state.kind === 'done') return <p className="version-line">{versionLine(state.version, t)}</p>;
  if (state.kind === 'failed' && failureText !== undefined) return <p className="version-line">{t(failureText)}</p>;
  return (
    <div className="version-line">
      <IonSpinner name="crescent" className="version-line__spinner" aria-label={t('Version')} />
    </div>
  );
}
