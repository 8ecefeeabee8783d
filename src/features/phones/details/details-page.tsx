/*
 * Shows a phone's plan, settings and contacts, or a spinner while there is nothing to show. The
 * bloc comes from the DI container, and each state it publishes decides between the two views.
 * Plan and settings are built from the configuration model in that state, with the registry
 * supplying the timer's label, while the contacts are read from the phone model the bloc holds.
 */
import { TabPageContent } from '../../../core/ui/tab-page-content';
import { type JSX, useState } from 'react';
import { useDIContainer } from '../../../core/provider-di-container';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { useBlocState } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import { PhoneConfigurationBlocToken } from '../configuration/phone-configuration-bloc';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { PlanContactsDetails, PlanHeaderDetails, PlanOptionsDetails } from './plan-details';
import { LoadingSpinner } from '../../../core/ui/loading-spinner';

/** The Details tab: plan, settings and contacts of the configuration the bloc holds now. */
export function DetailsPage(): JSX.Element {
  const container = useDIContainer();
  // The initialiser function runs the lookup once, on mount, so re-renders keep the same bloc. A
  // bloc offered to the scope later is not picked up until the tab is mounted again.
  const [bloc] = useState(() => container.direct(PhoneConfigurationBlocToken));
  const registry = useMessagesRegistry();
  const state = useBlocState(bloc);

  const _phoneDetails = (model: PhoneConfigurationPM) => model.planDetails;
  const _phoneOptions = (model: PhoneConfigurationPM) => model.planOptions(registry);
  // The buttons of the phone itself, not of its configuration.
  const _phoneButtons = () => bloc.phonePM.phone.phoneButtons;

  function _buildDetailsList(model: PhoneConfigurationPM): JSX.Element {
    return (
      <div className="orvo-details-list">
        <section aria-label="Plan">
          <PlanHeaderDetails details={_phoneDetails(model)} />
        </section>
        <hr className="orvo-divider" />
        <section aria-label="Settings">
          <PlanOptionsDetails options={_phoneOptions(model)} />
        </section>
        <hr className="orvo-divider" />
        <section aria-label="Contacts">
          <PlanContactsDetails buttons={_phoneButtons()} />
        </section>
      </div>
    );
  }

  // An error state that carries its error also shows the list, so the details stay readable after
  // a failure. No state yet, loading, or success without a configuration leads to the spinner.
  const shows =
    state !== undefined &&
    state.loadingState !== OrvoPhonesLoadingState.loading &&
    ((state.loadingState === OrvoPhonesLoadingState.success && state.configurationPM !== undefined) ||
      (state.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined));
  return (
    <TabPageContent className="orvo-tab-content">
      {shows ? (
        _buildDetailsList(state.configurationPM)
      ) : (
        <div className="orvo-list-progress">
          <LoadingSpinner />
        </div>
      )}
    </TabPageContent>
  );
}
