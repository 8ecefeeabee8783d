import { BehaviorSubjectBloc } from '../../../backbone/bloc';

// Placeholder until the location data layer lands.
export interface LocationLoadingState {
  readonly message: string;
}

export class LocationBloc extends BehaviorSubjectBloc<LocationLoadingState> {
  constructor() {
    super();
    this.publish({ message: 'No available locations yet' });
  }
}
