import { DIToken, useListenedDirect } from './provider-di-container';

/** The fixed texts of the user interface; screens, presentation models and blocs read them here. */
export interface MessagesRegistry {
  readonly myOrvoMobileClientAppTitle: string;
  readonly signInPageTitle: string;
  readonly username: string;
  readonly password: string;
  readonly emptyLoginMessage: string;
  readonly emptyPasswordMessage: string;
  readonly login: string;
  readonly rememberMeText: string;
  /** By the remember-me switch in Settings, in a browser: where the remembered user is kept. */
  readonly rememberMeOnThisBrowser: string;
  readonly authenticationException: string;
  readonly copyRights: string;
  readonly myPhoneAppBarTitle: string;
  readonly settingsAppBarTitle: string;
  readonly logOut: string;
  readonly orvoWebsite: string;
  readonly loading: string;
  readonly undefined: string;
  readonly choosePhoneText: string;
  readonly loadingPhonesState: string;
  readonly loadingConfigurationState: string;
  readonly someErrorTitle: string;
  readonly disconnectTimeoutTitle: string;
  readonly disconnectTimeoutDescription: string;
  readonly sosButtonDescription: string;
  readonly buttonPressesDescription: string;
  readonly applyButtonTitle: string;
  readonly pickNumberOfPresses: string;
  readonly applyChangesAlert: string;
  readonly disconnectAlert: string;
  readonly sosButtonAlert: string;
  readonly numberDialAlert: string;
  readonly yes: string;
  readonly cancel: string;
  /** The confirmation's own line naming the value that Yes sends ("New value: 20 minutes"). */
  newValue(value: string): string;
  /** A disconnect timer's value with its unit ("20 minutes"). */
  minutes(value: string): string;
  readonly updatesSuccessfully: string;
  /** A portal request got no whole answer within `limit` (for example "30 s"). */
  portalDidNotAnswer(limit: string): string;
  /** The portal took a change, but reading the settings again failed for `reason`. */
  changeMadeNotReadAgain(reason: string): string;
  /** A message about `phone` shown once its screen has gone: another phone's may be showing. */
  aboutPhone(phone: string, text: string): string;
  /** An address the URL launcher could not open. */
  couldNotLaunch(address: string): string;
  /** The plain line over a failure's details: what happened and what to do. */
  readonly failureOffline: string;
  readonly failureUnreachable: string;
  readonly failureTimeout: string;
  readonly failureUnreadable: string;
  readonly failureSignInRefused: string;
  readonly failureRefused: string;
  /** The portal answered a request with HTTP `status`, not a success. */
  failureRefusedWithStatus(status: number): string;
  readonly failureChangeUnknown: string;
  readonly failureUnexpected: string;
  /** The label of a failure's own text, beneath its plain line. */
  readonly failureDetails: string;
  /** A part of the app whose files could not be fetched. */
  readonly partNotLoaded: string;
  readonly reload: string;
  /** A new version of the app is ready; it takes over on the next start or a reload. */
  readonly newVersionAvailable: string;
  /** The close button of a message bar. */
  readonly closeMessageBar: string;
  readonly noChanges: string;
  readonly unexpectedValue: string;
  readonly numbersOnly: string;
  readonly timerRequired: string;
  readonly twoDigits: string;
  readonly valueRange: string;
  readonly digitLength: string;
  readonly pressedRequired: string;
  readonly loadingLocationState: string;
  readonly emptyLocationsData: string;
  readonly chooseLocation: string;
  readonly goToWebPortal: string;
  readonly myOrvo: string;
  readonly close: string;
  readonly locationOffMap: string;
  /** A location's date where the portal sent none. */
  readonly dateUnknown: string;
  readonly ageJustNow: string;
  ageMinutes(minutes: number): string;
  ageHours(hours: number): string;
  ageDays(days: number): string;
  ageMonths(months: number): string;
  ageYears(years: number): string;
  /** How exact a location is: the radius of its circle, in whole metres. */
  accuracyWithin(metres: number): string;
  readonly recentLocationsMap: string;
  /** One point of the overview map: its number from the newest, and what its row says. */
  recentLocationPoint(number: number, details: string): string;
  readonly mapPosition: string;
  readonly mapAccuracy: string;
  readonly mapRecorded: string;
  /** What the marker and the circle of a location's map mean, for those who cannot see them. */
  mapLegend(accuracy: string): string;
  readonly copyCoordinates: string;
  readonly coordinatesCopied: string;
  readonly coordinatesNotCopied: string;
  readonly imagesNotYetAvailable: string;
  readonly front: string;
  readonly back: string;
}

export const MessagesRegistryToken = new DIToken<MessagesRegistry>('MessagesRegistry');

/** How a screen reads the registry: a listening lookup, so a new registry redraws it. */
export function useMessagesRegistry(): MessagesRegistry {
  return useListenedDirect(MessagesRegistryToken);
}
