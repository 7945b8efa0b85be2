import { IonContent } from '@ionic/react';
import { useT } from '../../app/use_translate';
import { PageHeader } from '../elements/page_header';

/** The video explanations' place; the player and its list come with their own screen. */
export default function TutorialsScreen() {
  const t = useT();
  return (
    <>
      <PageHeader title={t('Explanations of use')} />
      <IonContent data-testid="tutorials-screen" />
    </>
  );
}
