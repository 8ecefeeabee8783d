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
import '@ionic/react/css/palettes/dark.system.css';
import './theme/orvo.css';
import './theme/forced-colors.css';
import './theme/reduced-motion.css';
import './theme/wide-screens.css';

import { type JSX, useEffect } from 'react';
import { LandingPage } from './landing-page';
import { AppNavigationStack } from '../core/navigation/app-navigation';
import { HardwareBackButton } from './hardware-back-button';
import { IonApp, setupIonic } from '../core/ui/first-screen-ionic';
import { motionReduced, settleTabPagesAtOnce } from '../core/ui/reduced-motion';

// Material look on every platform, so the app is the same in a browser, on Android and on iOS.
// The back key's handling is on in browsers too (where nothing fires it but the browser tests),
// so they run the device's road. Asked for less motion at start, the overlays (drawer, sheet,
// dialog, message bar) come and go without animation, and tab pages change at once.
setupIonic({ mode: 'md', hardwareBackButton: true, animated: !motionReduced() });
settleTabPagesAtOnce();

/**
 * The application shell: title, English locale, black accent (theme/orvo.css), and the landing
 * switch at the bottom of the navigation stack (see widget/navigation.tsx for pushing full pages).
 */
export function MaterialApplication(): JSX.Element {
  useEffect(() => {
    // The page title is each screen's own ("My Phones - MyOrvo"); index.html carries the
    // application's name until the first screen sets it.
    document.documentElement.lang = 'en';
  }, []);
  return (
    <IonApp>
      <AppNavigationStack>
        <HardwareBackButton>
          <LandingPage />
        </HardwareBackButton>
      </AppNavigationStack>
    </IonApp>
  );
}
