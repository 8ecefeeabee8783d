// The Location tab (which loads the map screen when opened), apart from ./index so that the
// decoding worker, which needs only the decoder, does not take the screens with it.
export { createLocationBloc, LocationPage } from './location-page';
