/*
 * Creates the location bloc and shows the message of its current state, redrawn through
 * useBlocState.
 */
import type { JSX } from 'react';
import { useBlocState } from '../../backbone/use_bloc_state';
import { LocationBloc } from '../../bloc/my_orvo_phones/location/bloc';
import type { MessagesRegistry } from '../../resources/message_registry/message_registry';

export function createLocationBloc(_apiUrl: string, _registry: MessagesRegistry): LocationBloc {
  return new LocationBloc();
}

/**
 * While there is no state, the div stays empty.
 */
export function LocationPage({ bloc }: { bloc: LocationBloc }): JSX.Element {
  const state = useBlocState(bloc);
  return <div>{state?.message}</div>;
}
