import type { JSX } from 'react';
import { MessagesRegistryToken } from '../messages-registry';
import { useListenedDirect } from '../provider-di-container';
import { IonSpinner } from './first-screen-ionic';

/** The progress indicator of an area that is loading, named by the registry's loading text. */
export function LoadingSpinner(): JSX.Element {
  const registry = useListenedDirect(MessagesRegistryToken);
  return <IonSpinner name="circular" aria-label={registry.loading} />;
}
