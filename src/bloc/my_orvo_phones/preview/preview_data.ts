import { BehaviorSubjectBloc } from '../../../backbone/bloc';

// Placeholder until the picture data layer lands.
export interface PreviewLoadingState {
  readonly isEmpty: boolean;
}

export class PreviewDataBloc extends BehaviorSubjectBloc<PreviewLoadingState> {
  constructor() {
    super();
    this.publish({ isEmpty: true });
  }
}
