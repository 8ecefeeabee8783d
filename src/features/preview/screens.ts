// The Preview tab, apart from ./index so that the decoding worker, which needs only the
// picture records, does not take the screen with it.
export { createPreviewDataBloc, PreviewPage } from './preview-page';
