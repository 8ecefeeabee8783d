import type { JSX, ReactNode } from 'react';
import { useMessagesRegistry } from '../../core/messages-registry';
import type { AccountBloc } from '../../features/account';
import { SignedInFrame } from './signed-in-frame';
import type { SignedInPage } from './signed-in-page';

/** The My Phones frame: title "My Phones", the drawer, background and footer; the list area is `children`. */
export function MyPhonesFrame(props: {
  onChangePage: (page: SignedInPage) => void;
  accountBloc: AccountBloc;
  dormant?: boolean;
  children?: ReactNode;
}): JSX.Element {
  const registry = useMessagesRegistry();
  return (
    <SignedInFrame
      title={registry.myPhoneAppBarTitle}
      onChangePage={props.onChangePage}
      accountBloc={props.accountBloc}
      waitForContent
      dormant={props.dormant}
    >
      {props.children}
    </SignedInFrame>
  );
}
