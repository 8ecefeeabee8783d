import { useBlocListener } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhoneConfigurationBloc, UpdateConfigurationData } from './phone-configuration-bloc';

const isLoaded = (state: UpdateConfigurationData): boolean =>
  state.loadingState === OrvoPhonesLoadingState.success && state.configurationPM !== undefined;

/**
 * Calls `onLoaded` for every loaded configuration the phone's bloc publishes while the calling tab
 * is mounted (the present one first). The latest `onLoaded` is the one called, so a tab handed a
 * new bloc of its own loads into that one.
 */
export function useLoadedConfigurations(
  configurationBloc: PhoneConfigurationBloc,
  onLoaded: (state: UpdateConfigurationData) => void,
): void {
  useBlocListener(configurationBloc, isLoaded, onLoaded);
}
