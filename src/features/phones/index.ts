// The phones feature as the rest of the app sees it: the other features and app/ import it from
// here (or its screens from ./screens), never from its files.
export { AccountPhonesStore, AccountPhonesStoreToken } from './configuration/account-phones-store';
export { OrvoPhoneConfiguration } from './configuration/orvo-phone-configuration';
export { OrvoPhoneConfigurationDto } from './configuration/orvo-phone-configuration-dto';
export { PhoneAdditional } from './configuration/phone-additional';
export {
  PhoneConfigurationBloc,
  PhoneConfigurationBlocToken,
  UpdateConfigurationData,
} from './configuration/phone-configuration-bloc';
export { PhoneConfigurationFromDtoFactory } from './configuration/phone-configuration-from-dto-factory';
export { PhoneConfigurationPM } from './configuration/phone-configuration-pm';
export { useLoadedConfigurations } from './configuration/use-loaded-configurations';
export { ValidationException } from './configuration/validation-exception';
export type { Fields } from './fields';
export {
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from './http-orvo-phone-repository-factory';
export { ConfigurationException } from './http-phone-repository';
export { OrvoPhone } from './list/orvo-phone';
export { OrvoPhoneButton } from './list/orvo-phone-button';
export { OrvoPhoneButtonDtoFactory } from './list/orvo-phone-button-dto-factory';
export { OrvoPhoneFromDtoFactory } from './list/orvo-phone-from-dto-factory';
export { OrvoPhonePM } from './list/orvo-phone-pm';
export { OrvoPhoneStatusFromDto } from './list/orvo-phone-status-from-dto';
export { packPhones, unpackPhones } from './list/packed-phones';
export { PhonesFacade } from './phones-facade';
export { phoneListWarmUp } from './list/warm-up-reply';
export { startPhoneListAhead } from './list/phone-list-head-start';
export { PHONE_LIST_PATH } from './list/phone-list-request';
