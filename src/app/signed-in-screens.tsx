import { type JSX, useEffect } from 'react';
import type { AccountBloc } from '../features/account';
import { SettingsPage } from '../features/account/screens';
import { MyOrvoPhonesPage } from '../features/phones/screens';
import { OrvoPhoneMain } from './phone-screen/orvo-phone-main';
import { MyPhonesFrame } from './shell/my-phones-frame';
import { SignedInFrame } from './shell/signed-in-frame';
import type { SignedInPage } from './shell/signed-in-page';

/**
 * The signed-in side of the landing switch: My Phones or Settings in their frame. It is loaded
 * apart from the sign-in screen (see landing-page.tsx), so nothing of it is read before the
 * first screen.
 */
export function SignedInScreens(props: {
  selectedPage: SignedInPage;
  onChangePage: (page: SignedInPage) => void;
  /** Called once the screens are on the page (they may have been fetched first). */
  onShown: () => void;
  accountBloc: AccountBloc;
  settingsTitle: string;
}): JSX.Element {
  const { selectedPage, onChangePage, onShown, accountBloc, settingsTitle } = props;
  useEffect(() => onShown(), [onShown]);
  if (selectedPage === 'myPhones')
    return (
      <MyPhonesFrame onChangePage={onChangePage} accountBloc={accountBloc}>
        <MyOrvoPhonesPage phoneScreen={OrvoPhoneMain} />
      </MyPhonesFrame>
    );
  return (
    <SignedInFrame title={settingsTitle} onChangePage={onChangePage} accountBloc={accountBloc}>
      <SettingsPage />
    </SignedInFrame>
  );
}
