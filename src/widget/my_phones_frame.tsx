import type { JSX, ReactNode } from 'react';
import { useDIContainer } from '../backbone/di/container';
import { MessagesRegistryToken } from '../backbone/di/tokens';
import type { AccountBloc } from '../bloc/account';
import { SignedInFrame } from './signed_in_frame';

/** The My Phones frame: title "My Phones", the drawer, background and footer; the list area is `children`. */
export function MyPhonesFrame(props: {
  onChangePage: (page: number) => void;
  accountBloc: AccountBloc;
  children?: ReactNode;
}): JSX.Element {
  const registry = useDIContainer().direct(MessagesRegistryToken);
  return (
    <SignedInFrame
      title={registry.myPhoneAppBarTitle}
      onChangePage={props.onChangePage}
      accountBloc={props.accountBloc}
    >
      {props.children}
    </SignedInFrame>
  );
}
