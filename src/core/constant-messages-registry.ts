/*
 * Supplies the English texts of the app behind the MessagesRegistry interface. Fixed texts are
 * getters, read like plain properties; texts with a variable part are methods, which place their
 * arguments in the sentence without trimming, rounding or checking them. Nothing here depends on
 * state or on the order of calls, so one instance can be shared freely. Some texts are fragments
 * meant to sit inside another, and some repeat a limit or a title found elsewhere in the class, so
 * a change of wording may be needed in more than one place.
 */
import type { MessagesRegistry } from './messages-registry';

/** The only registry: no fields, every text a constant. */
export class ConstantMessagesRegistry implements MessagesRegistry {
  get myOrvoMobileClientAppTitle(): string {
    return 'MyOrvo Mobile Client';
  }
  get signInPageTitle(): string {
    return 'My ORVO Login';
  }
  get username(): string {
    return 'Username';
  }
  get password(): string {
    return 'Password';
  }
  get emptyLoginMessage(): string {
    return 'Please, enter your login';
  }
  get emptyPasswordMessage(): string {
    return 'Password cannot be empty';
  }
  get login(): string {
    return 'Login';
  }
  get rememberMeText(): string {
    return 'Remember Me';
  }
  get rememberMeOnThisBrowser(): string {
    return 'Keeps you signed in on this browser until you log out.';
  }
  /**
   * Ends in a colon, so it reads as the lead-in to further text rather than as a whole message.
   */
  get authenticationException(): string {
    return 'Authentication Error:';
  }
  get copyRights(): string {
    return '© 2026 ORVO Pty Ltd. All rights reserved.';
  }
  get myPhoneAppBarTitle(): string {
    return 'My Phones';
  }
  get settingsAppBarTitle(): string {
    return 'Settings';
  }
  get logOut(): string {
    return 'Logout';
  }
  get orvoWebsite(): string {
    return 'ORVO Website';
  }
  get loading(): string {
    return 'Loading ...';
  }
  /**
   * A property that happens to be called undefined, reached as registry.undefined; the language's
   * own undefined value is not affected by it.
   */
  get undefined(): string {
    return 'undefined';
  }
  get choosePhoneText(): string {
    return 'Choose Phone ...';
  }
  get loadingPhonesState(): string {
    return 'Loading Phones, Please Wait...';
  }
  get loadingConfigurationState(): string {
    return 'Loading Configuration, Please Wait...';
  }
  get someErrorTitle(): string {
    return 'Something went wrong';
  }
  get disconnectTimeoutTitle(): string {
    return 'Disconnect timeout';
  }
  /**
   * The limits are written out in this text and again in valueRange, which says 0 to 90 because 0,
   * the value that disables the timer, is also accepted. Change both together.
   */
  get disconnectTimeoutDescription(): string {
    return 'Automatic disconnect timer will cut all non-emergency outgoing calls after a pre-set number of minutes. You can set it to any value between 1 and 90 minutes. To disable it, set it to 0.';
  }
  get sosButtonDescription(): string {
    return 'SOS button SMS number, if set, allows you to receive an SMS from a ORVO phone when SOS function is activated by pressing the SOS button on the back. To disable this SMS, set it to be empty.';
  }
  get buttonPressesDescription(): string {
    return 'Button Presses to Dial a number, controls how many times you need to press on a contact before the phone makes a call. Setting it to 1 may increase the chance of accidental dials, so we recommend to keep it at 2 or higher.';
  }
  get applyButtonTitle(): string {
    return 'Apply';
  }
  get pickNumberOfPresses(): string {
    return 'Pick Number of Presses';
  }
  get applyChangesAlert(): string {
    return 'Are you sure you wish to apply changes?';
  }
  /**
   * The line break is part of the text; whether it shows depends on how the screen treats white
   * space.
   */
  get disconnectAlert(): string {
    return 'Are you sure you wish to change\nthe automatic disconnect timer on your ORVO phone?';
  }
  get sosButtonAlert(): string {
    return 'Are you sure you wish to change the SOS button\nSMS phone number on your ORVO phone?';
  }
  get numberDialAlert(): string {
    return 'Are you sure you wish to change the number of button\npresses to dial setting on your ORVO phone?';
  }
  get yes(): string {
    return 'Yes';
  }
  get cancel(): string {
    return 'Cancel';
  }
  newValue(value: string): string {
    return `New value: ${value}`;
  }
  /**
   * The value is text and is compared as text: '1' gives "1 minute", while '0' gives "0 minutes"
   * and '01' would give "01 minutes".
   */
  minutes(value: string): string {
    return value === '1' ? '1 minute' : `${value} minutes`;
  }
  get updatesSuccessfully(): string {
    return 'Updated successfully';
  }
  /**
   * The limit must bring its own unit, since none is added: '30 seconds' gives "The portal did not
   * answer in 30 seconds".
   */
  portalDidNotAnswer(limit: string): string {
    return `The portal did not answer in ${limit}`;
  }
  couldNotLaunch(address: string): string {
    return `Could not launch ${address}`;
  }
  /**
   * Keeps two outcomes apart: the change succeeded and only the reading afterwards failed. The
   * reason closes the sentence, and no full stop is added after it.
   */
  changeMadeNotReadAgain(reason: string): string {
    return `The change was made, but the settings could not be read again: ${reason}`;
  }
  aboutPhone(phone: string, text: string): string {
    return `${phone}: ${text}`;
  }
  get failureOffline(): string {
    return "You're offline. Connect and try again.";
  }
  get failureUnreachable(): string {
    return 'The portal could not be reached, or the connection broke. Check your connection and try again.';
  }
  get failureTimeout(): string {
    return 'The portal took too long to answer. Try again in a moment.';
  }
  get failureUnreadable(): string {
    return 'The portal sent a reply the app cannot read. Try again later.';
  }
  get failureSignInRefused(): string {
    return 'The portal did not accept the sign-in. Check the login and password, then try again.';
  }
  get failureRefused(): string {
    return 'The portal did not accept the request. Try again later.';
  }
  /**
   * Puts the status number into the message, for example 503 gives "(status 503)"; failureRefused
   * is the wording without a number.
   */
  failureRefusedWithStatus(status: number): string {
    return `The portal turned the request down (status ${status}). Try again later.`;
  }
  /**
   * Claims neither success nor failure, as a lost answer proves neither, and sends the user to
   * look instead of asking for another try. It names the My Phones screen, so it has to follow
   * myPhoneAppBarTitle.
   */
  get failureChangeUnknown(): string {
    return 'The change was sent but no answer came back, so it may or may not have been made. To check, go back to My Phones and open this phone again.';
  }
  get failureUnexpected(): string {
    return 'Something unexpected happened. Try again.';
  }
  get failureDetails(): string {
    return 'Details';
  }
  get partNotLoaded(): string {
    return 'This part of the app could not be loaded. Check your connection, then reload.';
  }
  get reload(): string {
    return 'Reload';
  }
  get newVersionAvailable(): string {
    return 'New version available';
  }
  get closeMessageBar(): string {
    return 'Close';
  }
  get noChanges(): string {
    return 'No changes';
  }
  get unexpectedValue(): string {
    return 'Unexpected value';
  }
  get numbersOnly(): string {
    return 'Value must be numbers only';
  }
  get timerRequired(): string {
    return 'Automatic Disconnect timer is required';
  }
  get twoDigits(): string {
    return 'Number must be 2 digits';
  }
  get valueRange(): string {
    return 'Value must be between 0 and 90';
  }
  get digitLength(): string {
    return 'Number must be less that 20 digits';
  }
  get pressedRequired(): string {
    return 'Button Pressed to Dial is required';
  }
  get loadingLocationState(): string {
    return 'Loading Locations, Please Wait...';
  }
  /**
   * LocationBloc publishes the same sentence as a literal of its own, so editing it here does not
   * change that one.
   */
  get emptyLocationsData(): string {
    return 'No available locations yet';
  }
  get chooseLocation(): string {
    return 'Choose Location ...';
  }
  get goToWebPortal(): string {
    return 'Please use My ORVO user portal to see more locations.';
  }
  get myOrvo(): string {
    return 'My ORVO';
  }
  get close(): string {
    return 'CLOSE';
  }
  get locationOffMap(): string {
    return 'This location cannot be placed on the map.';
  }
  get dateUnknown(): string {
    return 'Date unknown';
  }
  get ageJustNow(): string {
    return 'just now';
  }
  /**
   * The abbreviated unit is the same for one and many, so no singular case is needed here or in
   * ageHours, unlike days, months and years.
   */
  ageMinutes(minutes: number): string {
    return `${minutes} min ago`;
  }
  ageHours(hours: number): string {
    return `${hours} h ago`;
  }
  /**
   * Only exactly 1 takes the singular: 1 gives "1 day ago", 0 gives "0 days ago" and 2 gives "2
   * days ago".
   */
  ageDays(days: number): string {
    return days === 1 ? '1 day ago' : `${days} days ago`;
  }
  ageMonths(months: number): string {
    return months === 1 ? '1 month ago' : `${months} months ago`;
  }
  ageYears(years: number): string {
    return years === 1 ? '1 year ago' : `${years} years ago`;
  }
  /**
   * Written without a capital or full stop so that it fits inside mapLegend.
   */
  accuracyWithin(metres: number): string {
    return `within ${metres} m`;
  }
  get recentLocationsMap(): string {
    return 'Map of the recent locations';
  }
  recentLocationPoint(number: number, details: string): string {
    return `Location ${number}: ${details}`;
  }
  get mapPosition(): string {
    return 'Position';
  }
  get mapAccuracy(): string {
    return 'Accuracy';
  }
  get mapRecorded(): string {
    return 'Recorded';
  }
  /**
   * Expects a phrase such as the one from accuracyWithin, not a bare number: accuracyWithin(20)
   * gives "within 20 m", and the legend then ends "the phone was within 20 m of the marker."
   */
  mapLegend(accuracy: string): string {
    return `The marker shows the reported position; the circle around it shows its accuracy: the phone was ${accuracy} of the marker.`;
  }
  get copyCoordinates(): string {
    return 'Copy coordinates';
  }
  get coordinatesCopied(): string {
    return 'Coordinates copied';
  }
  get coordinatesNotCopied(): string {
    return 'The coordinates could not be copied';
  }
  get imagesNotYetAvailable(): string {
    return 'Images not yet available';
  }
  get front(): string {
    return 'Front';
  }
  get back(): string {
    return 'Back';
  }
}
