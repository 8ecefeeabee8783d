import { type JSX, useEffect, useState } from 'react';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { RememberMeRow } from './remember-me-row';
import { applicationVersion } from './application-version';

type VersionText =
  | { readonly state: 'loading' }
  | { readonly state: 'known'; readonly text: string }
  | { readonly state: 'failed' };

/** The body of Settings; the app puts it in the signed-in frame. */
export function SettingsPage(props: { versionSource?: () => Promise<string> }): JSX.Element {
  const { versionSource = applicationVersion } = props;
  const registry = useMessagesRegistry();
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
    <>
      <RememberMeRow />
      <div className="orvo-row">
        <span>Version:</span>
        <span className="orvo-row-gap" />
        <span>{versionText}</span>
      </div>
    </>
  );
}
