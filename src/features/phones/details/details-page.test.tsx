// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../../core/provider-di-container';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import type { PhonesFacade } from '../phones-facade';
import {
  PhoneConfigurationBloc,
  PhoneConfigurationBlocToken,
} from '../configuration/phone-configuration-bloc';
import { OrvoPhoneButton } from '../list/orvo-phone-button';
import { makeConfigurationPM, makePhonePM } from '../../../test/phone-fixtures';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { settleFakeTimers } from '../../../test/helpers';
import { DetailsPage } from './details-page';

const registry = new ConstantMessagesRegistry();

/**
 * Renders a tab around a real bloc, in a scope that offers just the registry and that bloc. The
 * facade is partial and cast, so a test must supply each call its actions lead to. The third
 * button has neither name nor number, to exercise the fallback texts.
 */
function renderTab(
  tab: ReactNode,
  configurationPM: PhoneConfigurationPM,
  facade: Partial<PhonesFacade> = {},
) {
  const phonePM = makePhonePM({
    phoneButtons: [
      new OrvoPhoneButton({ name: 'Susan', phone: '0411222333' }),
      new OrvoPhoneButton({ name: 'David', phone: '0422333444' }),
      new OrvoPhoneButton({}),
    ],
  });
  const bloc = new PhoneConfigurationBloc(phonePM, configurationPM, facade as PhonesFacade, registry);
  const scope = new DIScope();
  scope.offer(
    [
      [MessagesRegistryToken, registry],
      [PhoneConfigurationBlocToken, bloc],
    ],
    new Set(),
  );
  const view = render(<DIScopeProvider scope={scope}>{tab}</DIScopeProvider>);
  return { bloc, view };
}

/**
 * textContent joins label and value without a separator, so position "1:", name "Susan" and number
 * "0411222333" read as "1:Susan0411222333".
 */
const rowsOf = (container: HTMLElement, selector: string) =>
  Array.from(container.querySelectorAll(selector)).map((row) => row.textContent);

// Runs after a failed test too, so neither a mounted view nor fake timers carry over into the next
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DetailsPage', () => {
  it('shows plan, settings and the phone buttons numbered from 1, in three sections', () => {
    const { view } = renderTab(<DetailsPage />, makeConfigurationPM());
    const list = view.container.querySelector('.orvo-details-list')!;
    // The :scope > selector counts direct children alone, so elements nested inside a section
    // cannot change the totals.
    expect(list.querySelectorAll(':scope > section')).toHaveLength(3);
    expect(list.querySelectorAll(':scope > hr')).toHaveLength(2);
    expect(list.querySelector('section')!.textContent).toBe('Plan:Seniors Plus');
    expect(rowsOf(view.container, '.orvo-plan-contact')).toEqual([
      '1:Susan0411222333',
      '2:David0422333444',
      '3:Not setNot set',
    ]);
  });

  it('shows "Not set" where the configuration lacks its values, never "undefined" or "NaN"', () => {
    const { view } = renderTab(<DetailsPage />, makeConfigurationPM(null));
    // The .orvo-plan-columns class limits this to the plan and settings rows. Contact values use
    // the same item class, and the empty third button would add another "Not set".
    const values = rowsOf(view.container, '.orvo-plan-columns .orvo-plan-item-value');
    expect(values).toEqual(['Not set', 'Not set', 'Not set', 'Not set']);
    expect(view.container.textContent).not.toMatch(/undefined|NaN/);
  });

  it('shows the progress indicator while an update is under way, then the reloaded values', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the pending update, so the test decides when the update ends; the
    // empty function is a placeholder until update is called.
    let answer: () => void = () => {};
    const update = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const getPhoneConfiguration = vi.fn(
      async () => makeConfigurationPM({ disconnectTimer: 1 }).configuration,
    );
    const { bloc, view } = renderTab(<DetailsPage />, makeConfigurationPM(), {
      update,
      getPhoneConfiguration,
    });
    // The first option is the timeout one, so this changes the timer to 1 minute.
    act(() => bloc.applyOptionChange(bloc.configurationPM.updatePlanOptions(registry)[0]!, '1'));
    await settleFakeTimers();
    // The update is still unresolved here, so the spinner must have replaced the whole list.
    expect(view.container.querySelector('.orvo-details-list')).toBeNull();
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    answer();
    await settleFakeTimers();
    // Index 0 is the plan, so index 1 is the disconnect timeout.
    expect(rowsOf(view.container, '.orvo-plan-columns .orvo-plan-item-value')[1]).toBe('1 minute');
  });
});
