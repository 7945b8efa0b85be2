import { IonContent } from '@ionic/react';
import { useT } from '../../app/use_translate';
import { PageHeader } from '../elements/page_header';

/** The offline map download's place; the download itself comes with its own screen. */
export default function InstallMapsTutorialsScreen() {
  const t = useT();
  return (
    <>
      <PageHeader title={t('Download maps')} />
      <IonContent data-testid="install-maps-screen" />
    </>
  );
}
