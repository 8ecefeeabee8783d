import { type JSX, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useDIContainer, useListenedDirect } from '../core/provider-di-container';
import { AccountBlocToken } from '../features/account/account-tokens';
import { useBlocState } from '../core/use-bloc-state';
import { MyOrvoPhonesPage } from '../features/phones/list/my-orvo-phones-page';
import { SettingsPage } from '../features/account/settings/settings-page';
import { SignInPage } from '../features/account/sign-in/sign-in-page';
import { MessagesRegistryToken } from '../core/messages-registry';
import { OrvoPhoneMain } from './phone-screen/orvo-phone-main';
import { MyPhonesFrame } from './shell/my-phones-frame';
import { SignedInFrame } from './shell/signed-in-frame';
import type { SignedInPage } from './shell/signed-in-page';
import { useHardwareBackStep } from './hardware-back-button';
import { focusScreenHeading } from '../core/navigation/screen-focus';

/** Moves the focus off the fields (closing the on-screen keyboard) on a tap that no control takes. */
function releaseFocusOnBackgroundTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (
    target?.closest('input, textarea, button, a, label, ion-input, ion-button, ion-toggle, ion-item') != null
  )
    return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The landing switch: sign-in while nobody is signed in, else My Phones or Settings as chosen in the drawer. */
export function LandingPage(): JSX.Element {
  const accountBloc = useListenedDirect(AccountBlocToken);
  const state = useBlocState(accountBloc);
  // Lives as long as the landing page, so a new sign-in shows the page chosen last.
  const [selectedPage, setSelectedPage] = useState<SignedInPage>('myPhones');
  // The drawer closes itself before calling this.
  const onChangePage = useCallback((page: SignedInPage) => setSelectedPage(page), []);
  const registry = useDIContainer().direct(MessagesRegistryToken);
  const signedIn = state?.isAuthenticated === true;
  // Settings is a page beside My Phones, the first screen: the back key returns there first.
  const backToMyPhones = useCallback(() => setSelectedPage('myPhones'), []);
  useHardwareBackStep(signedIn && selectedPage === 'settings' ? backToMyPhones : undefined);

  // A new signed-in screen (after sign-in, a drawer choice) takes the focus on its heading; the
  // sign-in screen puts it in the login field itself.
  const shownScreen = signedIn ? selectedPage : 'signIn';
  const container = useRef<HTMLDivElement>(null);
  const focusedScreen = useRef(shownScreen);
  useEffect(() => {
    if (focusedScreen.current === shownScreen) return;
    focusedScreen.current = shownScreen;
    if (shownScreen !== 'signIn') focusScreenHeading(container.current);
  }, [shownScreen]);

  let screen: JSX.Element;
  if (!signedIn) screen = <SignInPage />;
  else if (selectedPage === 'myPhones')
    screen = (
      <MyPhonesFrame onChangePage={onChangePage} accountBloc={accountBloc}>
        <MyOrvoPhonesPage phoneScreen={OrvoPhoneMain} />
      </MyPhonesFrame>
    );
  else
    screen = (
      <SignedInFrame
        title={registry.settingsAppBarTitle}
        onChangePage={onChangePage}
        accountBloc={accountBloc}
      >
        <SettingsPage />
      </SignedInFrame>
    );
  return (
    <div className="ion-page" ref={container} onClick={releaseFocusOnBackgroundTap}>
      {screen}
    </div>
  );
}
