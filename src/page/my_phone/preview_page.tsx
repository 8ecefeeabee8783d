/*
 * Creates the preview data bloc and shows the same fixed text whichever bloc the page receives.
 */
import type { JSX } from 'react';
import { PreviewDataBloc } from '../../bloc/my_orvo_phones/preview/preview_data';

export function createPreviewDataBloc(_apiUrl: string): PreviewDataBloc {
  return new PreviewDataBloc();
}

export function PreviewPage({ bloc: _bloc }: { bloc: PreviewDataBloc }): JSX.Element {
  return <div>Images not yet available</div>;
}
