import type { JSX } from 'react';
import type { AccountBloc } from '../bloc/account';
import { MyPhonesFrame } from '../widget/my_phones_frame';

/** The signed-in home: the My Phones frame around the phone list area. */
export function MyOrvoPhonesPage(props: {
  onChangePage: (page: number) => void;
  accountBloc: AccountBloc;
}): JSX.Element {
  return <MyPhonesFrame onChangePage={props.onChangePage} accountBloc={props.accountBloc} />;
}
