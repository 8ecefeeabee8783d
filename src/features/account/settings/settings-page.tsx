import { type JSX, useEffect, useState } from 'react';
import { useDIContainer } from '../../../core/provider-di-container';
import { MessagesRegistryToken } from '../account-tokens';
import type { AccountBloc } from '../account-bloc';
import { SignedInFrame } from '../../../app/shell/signed-in-frame';
import { RememberMeRow } from './remember-me-row';
import { applicationVersion } from './application-version';

type VersionText =
  | { readonly state: 'loading' }
  | { readonly state: 'known'; readonly text: string }
  | { readonly state: 'failed' };

export function SettingsPage(props: {
  onChangePage: (page: number) => void;
  accountBloc: AccountBloc;
  versionSource?: () => Promise<string>;
}): JSX.Element {
  const { onChangePage, accountBloc, versionSource = applicationVersion } = props;
  const registry = useDIContainer().direct(MessagesRegistryToken);
  const [version, setVersion] = useState<VersionText>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    versionSource().then(
      (text) => current && setVersion({ state: 'known', text }),
      () => current && setVersion({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [versionSource]);

  const versionText =
    version.state === 'known'
      ? version.text
      : version.state === 'loading'
        ? registry.loading
        : registry.undefined;

  return (
    <SignedInFrame title={registry.settingsAppBarTitle} onChangePage={onChangePage} accountBloc={accountBloc}>
      <RememberMeRow />
      <div className="orvo-row">
        <span>Version:</span>
        <span className="orvo-row-gap" />
        <span>{versionText}</span>
      </div>
    </SignedInFrame>
  );
}
