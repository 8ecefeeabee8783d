// The start-up bench's baseline (scripts/bench-start.ts): the least an Ionic React page of this
// stack can be. Same Ionic, same Ionic CSS as the app, one title, one input, one button; the
// input is controlled, so each keystroke re-renders the page as a typical form does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { type JSX, useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function BlankPage(): JSX.Element {
  const [login, setLogin] = useState('');
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank page</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonInput
            aria-label="Username"
            fill="outline"
            type="text"
            value={login}
            onIonInput={(event) => setLogin(String(event.detail.value ?? ''))}
          />
          <IonButton>Login</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('No #root element to start in');
createRoot(container).render(<BlankPage />);
