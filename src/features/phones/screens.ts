// The phones feature's screens, apart from ./index so that what imports only its records and
// blocs (the decoding worker, the other features) does not take the screens and their Ionic
// components with it.
export { DetailsPage } from './details/details-page';
export { MyOrvoPhonesPage } from './list/my-orvo-phones-page';
export { UpdatePage } from './update/update-page';
