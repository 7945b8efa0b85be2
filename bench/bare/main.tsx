// The reference for start-up figures: the smallest Ionic React page with one button to tap.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// Has to run before the first render, since Ionic's components depend on what it sets up.
setupIonicReact();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Bare</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="splash-shown">
      <p elementtiming="bare-page">Hello</p>
    </IonContent>
    <IonFooter>
      <IonToolbar>
        <IonButton expand="block" className="bare-button">
          Continue
        </IonButton>
      </IonToolbar>
    </IonFooter>
  </IonApp>,
);
