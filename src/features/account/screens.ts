// The account's screens shown only after sign-in, apart from ./index so that they stay out of
// the first chunk: they load with the signed-in screens.
export { SettingsPage } from './settings/settings-page';
