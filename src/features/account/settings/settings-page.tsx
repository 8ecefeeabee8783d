/*
 * Draws the Settings rows: the remember-me choice, a note for browsers, and the version. The
 * version comes from a promise, so an effect moves a three-state value from loading to known or
 * failed. The render then turns that state into text.
 */
import { type JSX, useEffect, useState } from 'react';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { isNativePlatform } from '../../../core/platform/native-platform';
import { RememberMeRow } from './remember-me-row';
import { applicationVersion } from './application-version';

type VersionText =
  | { readonly state: 'loading' }
  | { readonly state: 'known'; readonly text: string }
  | { readonly state: 'failed' };

/** The body of Settings; the app puts it in the signed-in frame. */
export function SettingsPage(props: {
  versionSource?: () => Promise<string>;
  /** Whether the app runs in a browser rather than a native shell. */
  inBrowser?: boolean;
}): JSX.Element {
  // A caller's own `versionSource` must keep its identity between renders, since a new function
  // makes the effect ask again.
  const { versionSource = applicationVersion, inBrowser = !isNativePlatform() } = props;
  const registry = useMessagesRegistry();
  const [version, setVersion] = useState<VersionText>({ state: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after unmounting or after a change of
    // source sets nothing.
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
      {inBrowser && <p className="orvo-row-note">{registry.rememberMeOnThisBrowser}</p>}
      <div className="orvo-row">
        <span>Version:</span>
        <span className="orvo-row-gap" />
        <span>{versionText}</span>
      </div>
    </>
  );
}
