// The preview feature as the rest of the app sees it: app/ imports it from here (or its screen
// from ./screens), never from its files.
export { ImageFromDtoFactory } from './image-from-dto-factory';
export { ImageLoadingException } from './image-loading-exception';
export { LoadImageResultDto } from './load-image-result-dto';
export type { PhoneImage } from './phone-image';
export { HttpImageService } from './http-image-service';
