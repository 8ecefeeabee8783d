// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../core/provider-di-container';
import { AccountBlocToken } from '../account';
import { type PhoneConfigurationBloc, PhoneConfigurationBlocToken, UpdateConfigurationData } from '../phones';
import { MessagesRegistryToken } from '../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { LocationBloc } from './location-bloc';
import { LocationFacade } from './location-facade';
import { OrvoLocation } from './orvo-location';
import { LocationException } from './location-repository';
import { makeConfigurationPM, makePhonePM } from '../../test/phone-fixtures';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { type UrlLauncher, UrlLauncherToken } from '../../core/url-launcher';
import { AppNavigationStack } from '../../core/navigation/app-navigation';
import { LocationPage } from './location-page';
import { settleFakeTimers } from '../../test/helpers';
import { type Clock, ClockToken } from '../../core/clock';
import { AGE_REFRESH_MS } from './location-texts';

const PORTAL = 'https://portal.example.com.au';

/**
 * Puts a real LocationBloc and LocationFacade over a stubbed getAll, so a test runs everything
 * between the page and the repository. Nothing is rendered until the test calls view(), which
 * leaves it free to keep the mocks and the subject it will drive.
 */
function setUp(
  options: { getAll?: () => Promise<OrvoLocation[]>; launcher?: Partial<UrlLauncher>; clock?: Clock } = {},
) {
  // The default location is dated 1600000000000 ms, which is 12:26:40 UTC on 13.9.2020, and its
  // accuracy of 3 is what the rows show as "within 3 m".
  const getAll = vi.fn(
    options.getAll ?? (async () => [new OrvoLocation(1, 2, 3, 10, new Date(1600000000000))]),
  );
  const bloc = new LocationBloc(new ConstantMessagesRegistry(), new LocationFacade({ getAll }));
  // A BehaviorSubject hands its current value to each new subscriber, so a page that mounts finds
  // a loaded configuration at once and makes its first load without a further event.
  const configurationStates = new BehaviorSubject(
    new UpdateConfigurationData(OrvoPhonesLoadingState.success, makeConfigurationPM()),
  );
  const configurationBloc = {
    phonePM: makePhonePM(),
    stateStream: configurationStates,
  } as unknown as PhoneConfigurationBloc;
  const accountBloc = { currentState: { user: { name: '5012345' } }, urlByRange: vi.fn(() => PORTAL) };
  const launcher: UrlLauncher = {
    canOpen: async () => true,
    open: vi.fn(async () => undefined),
    ...options.launcher,
  };
  const scope = new DIScope();
  scope.offer(
    [
      [MessagesRegistryToken, new ConstantMessagesRegistry()],
      [AccountBlocToken, accountBloc],
      [PhoneConfigurationBlocToken, configurationBloc],
      [UrlLauncherToken, launcher],
      ...(options.clock === undefined ? [] : [[ClockToken, options.clock] as const]),
    ],
    new Set(),
  );
  const view = () => (
    <DIScopeProvider scope={scope}>
      <AppNavigationStack>
        <LocationPage bloc={bloc} />
      </AppNavigationStack>
    </DIScopeProvider>
  );
  return { bloc, getAll, configurationStates, accountBloc, launcher, view };
}

/**
 * The text is read from each toast element's message property rather than from its text content,
 * so notices are compared here and not through screen queries. The list keeps document order, and
 * its length shows how many notices are up.
 */
const notices = () =>
  Array.from(document.querySelectorAll('ion-toast')).map(
    (toast) => (toast as HTMLElement & { message?: string }).message,
  );

describe('LocationPage', () => {
  const originalZone = process.env.TZ;
  beforeEach(() => {
    // Brisbane keeps UTC+10 all year, so 12:26 UTC reads as 22:26 whatever zone the machine
    // running the test is in.
    process.env.TZ = 'Australia/Brisbane';
    // The age refresh and the pause after a redirect both run on timers; with fake ones a test
    // moves through them without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    process.env.TZ = originalZone;
    // Unmounting comes first, while React's nodes are still in the document and the fake timers
    // are still installed. Clearing the body afterwards removes what was added outside the
    // rendered tree, so notices cannot carry over into the next test's count.
    cleanup();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('loads once on entering with a loaded configuration, again on a later one, and stops when left', async () => {
    const { getAll, configurationStates, view } = setUp();
    const { unmount } = render(view());
    await settleFakeTimers();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Choose Location ...')).toBeTruthy();
    expect(screen.getByText('13.9.2020 22:26', { exact: false })).toBeTruthy();
    // A configuration that is only loading must not start a load, so the count stays at 1 until
    // the success state below.
    configurationStates.next(
      new UpdateConfigurationData(OrvoPhonesLoadingState.loading, makeConfigurationPM()),
    );
    await settleFakeTimers();
    expect(getAll).toHaveBeenCalledTimes(1);
    configurationStates.next(
      new UpdateConfigurationData(OrvoPhonesLoadingState.success, makeConfigurationPM()),
    );
    await settleFakeTimers();
    expect(getAll).toHaveBeenCalledTimes(2);
    unmount();
    // The subject still emits after the page is gone; a count that stays at 2 shows that the
    // page's subscription ended with it.
    configurationStates.next(
      new UpdateConfigurationData(OrvoPhonesLoadingState.success, makeConfigurationPM()),
    );
    await settleFakeTimers();
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('keeps each age current while the tab shows, from the clock it is given, and stops once left', async () => {
    // Twelve minutes after the default location's date, so the first reading is "12 min ago".
    let now = 1600000000000 + 12 * 60_000;
    const clock = { now: vi.fn(() => new Date(now)) };
    const { view } = setUp({ clock });
    const { unmount } = render(view());
    await settleFakeTimers();
    const details = () => document.querySelector('.location-item-details')?.textContent;
    expect(details()).toBe('12 min ago · within 3 m');
    // The age is now 3 h 12 min, which is floored to 3 h. Moving the clock alone changes nothing
    // on screen; the refresh timer has to fire before the row reads it again.
    now += 3 * 60 * 60_000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AGE_REFRESH_MS);
    });
    expect(details()).toBe('3 h ago · within 3 m');
    unmount();
    // Reads are counted after leaving, then ten refresh periods pass. A timer still running would
    // read the clock again and raise the count.
    const reads = clock.now.mock.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10 * AGE_REFRESH_MS);
    });
    expect(clock.now.mock.calls.length).toBe(reads);
  });

  it.each([
    {
      what: 'no locations',
      getAll: async () => [],
      texts: ['No available locations yet'],
      absent: ['Choose Location ...'],
    },
    {
      what: 'a failure',
      getAll: async () => Promise.reject(new LocationException({ message: 'connect ECONNREFUSED' })),
      texts: ['Something went wrong', 'connect ECONNREFUSED'],
      absent: ['My ORVO'],
    },
  ])('shows $what', async ({ getAll, texts, absent }) => {
    const { view } = setUp({ getAll });
    render(view());
    await settleFakeTimers();
    // Exactly one match is asked for because the header and the body can carry the same words: the
    // empty text is also the bloc's first message. The header is hidden once a list has loaded,
    // even an empty one.
    for (const text of texts) expect(screen.getAllByText(text)).toHaveLength(1);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the portal once; a second tap while it opens shows the notice with the address', async () => {
    const { launcher, accountBloc, view } = setUp();
    render(view());
    await settleFakeTimers();
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    // The launch has already finished by now, so this tap is refused only because the pause after
    // it has not run out.
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(accountBloc.urlByRange).toHaveBeenCalledWith('5012345');
    expect(launcher.open).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([`Could not launch ${PORTAL}`]);
    await act(async () => {
      // This matches the page's pause of 1000 ms, whose timer then frees the button for the third
      // tap.
      await vi.advanceTimersByTimeAsync(1000);
    });
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(launcher.open).toHaveBeenCalledTimes(2);
  });

  it('opens once for two taps in the same moment', async () => {
    const { launcher, view } = setUp();
    render(view());
    await settleFakeTimers();
    fireEvent.click(screen.getByText('My ORVO'));
    // Both taps pass the first check, since neither has started a redirect while canOpen is
    // pending. The check repeated after the wait is what stops the second one.
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(launcher.open).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([`Could not launch ${PORTAL}`]);
  });

  it('reports a failed launch and keeps the button working', async () => {
    const open = vi.fn(async () => Promise.reject(new Error('blocked')));
    const { view } = setUp({ launcher: { open } });
    render(view());
    await settleFakeTimers();
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(notices()).toEqual([`Could not launch ${PORTAL}`]);
    // No time is advanced before this tap: a failed launch frees the button at once, without the
    // pause that follows a successful one.
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('shows the notice for an address the launcher cannot open', async () => {
    const open = vi.fn(async () => undefined);
    // With canOpen answering false the redirect ends before open is reached, so the notice comes
    // from the check and not from a failed launch.
    const { view } = setUp({ launcher: { canOpen: async () => false, open } });
    render(view());
    await settleFakeTimers();
    fireEvent.click(screen.getByText('My ORVO'));
    await settleFakeTimers();
    expect(open).not.toHaveBeenCalled();
    expect(notices()).toEqual([`Could not launch ${PORTAL}`]);
  });
});
