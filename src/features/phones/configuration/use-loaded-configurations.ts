import { useEffect, useRef } from 'react';
import { filter } from 'rxjs/operators';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhoneConfigurationBloc, UpdateConfigurationData } from './phone-configuration-bloc';

/**
 * Calls `onLoaded` for every loaded configuration the phone's bloc publishes while the calling tab
 * is mounted (the present one first). The latest `onLoaded` is the one called, so a tab handed a
 * new bloc of its own loads into that one.
 */
export function useLoadedConfigurations(
  configurationBloc: PhoneConfigurationBloc,
  onLoaded: (state: UpdateConfigurationData) => void,
): void {
  const latest = useRef(onLoaded);
  useEffect(() => {
    latest.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    const subscription = configurationBloc.stateStream
      .pipe(
        filter((s) => s.loadingState === OrvoPhonesLoadingState.success && s.configurationPM !== undefined),
      )
      .subscribe((s) => latest.current(s));
    return () => subscription.unsubscribe();
  }, [configurationBloc]);
}
