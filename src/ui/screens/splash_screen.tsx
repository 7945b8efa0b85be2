import { useEffect, useState } from 'react';
import { getPackageInfo } from '../../business/get_application_version';
import { useT } from '../../app/use_translate';
import { SplashDots } from '../elements/splash_dots';

/** Removes the static copy that index.html painted before any script ran, once this one is on screen. */
function handOverFromStaticSplash(): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => document.getElementById('static-splash')?.remove());
  });
}

type VersionState = { kind: 'pending' } | { kind: 'done'; text: string } | { kind: 'failed' };

export function SplashScreen() {
  const t = useT();
  const [version, setVersion] = useState<VersionState>({ kind: 'pending' });

  useEffect(() => {
    handOverFromStaticSplash();
    let live = true;
    getPackageInfo()
      .then((text) => live && setVersion({ kind: 'done', text }))
      .catch(() => live && setVersion({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, []);

  return (
    <main className="splash" aria-busy="true">
      <div className="splash__space" />
      <img className="splash__image" src="assets/images/playstore.png" alt="Dunova" {...{ elementtiming: 'react-splash' }} />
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
