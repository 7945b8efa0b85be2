import { useEffect, useState } from 'react';
import { versionText } from '../../business/content/version_text';
import { useIsShown } from '../../core/use_is_shown';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { SplashDots } from '../elements/splash_dots';

type VersionState = { kind: 'pending' } | { kind: 'done'; text: string } | { kind: 'failed' };

// Both copies of the splash show the same line, read once.
let versionRead: Promise<string> | null = null;
const readVersion = () => (versionRead ??= versionText());

export interface SplashScreenProps {
  /** The root's copy is painted above the shell until the stack's copy takes its place. */
  copy: 'root' | 'stack';
  /** Once the copy has been placed on screen. */
  onPlaced?: () => void;
  /** As the copy leaves the screen. */
  onRemoved?: () => void;
}

/** The logo, the dots and the version line; the app's start-up sequence runs behind it. */
export function SplashScreen({ copy, onPlaced, onRemoved }: SplashScreenProps) {
  const t = useT();
  const [version, setVersion] = useState<VersionState>({ kind: 'pending' });
  const isShown = useIsShown();

  useEffect(() => {
    onPlaced?.();
    return () => onRemoved?.();
  }, [onPlaced, onRemoved]);

  useWhenShown(() => {
    readVersion()
      .then((text) => isShown() && setVersion({ kind: 'done', text }))
      .catch(() => isShown() && setVersion({ kind: 'failed' }));
  });

  return (
    <main className={copy === 'root' ? 'splash splash--root' : 'splash'} aria-busy="true">
      <div className="splash__space" />
      <img
        className="splash__image"
        src="assets/images/playstore.png"
        alt="Dunova"
        {...(copy === 'root' ? { elementtiming: 'react-splash' } : {})}
      />
      <div className="splash__space" />
      <div className="splash__bottom">
        <SplashDots />
        <div className="splash__version">
          {version.kind === 'pending' && <span className="splash__spinner" role="progressbar" aria-label={t('Version')} />}
          {version.kind === 'done' && version.text}
          {version.kind === 'failed' && t('Error retrieving version information')}
        </div>
      </div>
    </main>
  );
}
