// The locations feature as the rest of the app sees it: app/ imports it from here (or its
// screens from ./screens), never from its files.
export { LocationException } from './location-repository';
export { OrvoLocationsFromDtoFactory } from './orvo-locations-from-dto-factory';
export { HttpLocationsRepository } from './http-locations-repository';
export { OrvoLocationsDtoFromJsonFactory } from './orvo-locations-dto-from-json-factory';
