// What the decoding worker runs of this feature, apart from ./index so that the worker's script
// holds the decoder and its records alone.
export { phoneListDecoder } from './list/phone-list-decoder';
export { phoneListRequestBody } from './list/phone-list-request';
