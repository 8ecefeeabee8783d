import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { close } from 'ionicons/icons';

// Ionic's toast and its overlay code, in a chunk of their own, fetched and run once the first
// screen is idle: a bar must still show when the connection is lost before the first one.
defineCustomElement();

export { toastController, close as closeIcon };
