import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Ionic's toast and its overlay code, in a chunk of their own: no first screen shows a bar
// before the user has done something.
defineCustomElement();

export { toastController };
