// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../core/provider-di-container';
import { type AccountBloc, AccountBlocToken } from '../../features/account';
import { MessagesRegistryToken } from '../../core/messages-registry';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { type UrlLauncher, UrlLauncherToken } from '../../core/url-launcher';
import { DrawerWidget, OPENING_GRACE_MS } from './drawer-widget';

/**
 * Every bloc these tests make answers with this address, so it is both what the launcher must be
 * given and what the notice must quote.
 */
const SITE = 'https://portal.example.co.uk';

/**
 * Holds just the members the drawer touches. Each call makes new spies, so a call on one bloc is
 * never counted on another.
 */
function makeAccountBloc(name: string | undefined) {
  return {
    currentState: { user: { name } },
    urlByRange: vi.fn((_login: string) => SITE),
    signOut: vi.fn(),
  };
}

/**
 * Draws the drawer with two blocs that differ only in identity: `handed` arrives as a prop,
 * `current` comes from the scope. A test can thus tell which of them the drawer used. Launcher
 * overrides are spread last, so they replace the defaults, which succeed.
 */
async function setUp(options: { launcher?: Partial<UrlLauncher> } = {}) {
  const handed = makeAccountBloc('8012345');
  const current = makeAccountBloc('8012345');
  const launcher: UrlLauncher = {
    canOpen: vi.fn(async () => true),
    open: vi.fn(async () => undefined),
    ...options.launcher,
  };
  const onChangePage = vi.fn();
  const scope = new DIScope();
  scope.offer(
    [
      [MessagesRegistryToken, new ConstantMessagesRegistry()],
      [AccountBlocToken, current],
      [UrlLauncherToken, launcher],
    ],
    new Set(),
  );
  // The element the drawer slides over, there before the drawer looks for it.
  document.body.insertAdjacentHTML('afterbegin', '<div id="content"></div>');
  render(
    <DIScopeProvider scope={scope}>
      <DrawerWidget
        onChangePage={onChangePage}
        accountBloc={handed as unknown as AccountBloc}
        contentId="content"
      />
    </DIScopeProvider>,
  );
  await advance(); // the Ionic elements come to life
  return { handed, current, launcher, onChangePage };
}

/**
 * Reads the text of each toast in the document, in document order; an empty array means no notice
 * was shown.
 */
const notices = () =>
  Array.from(document.querySelectorAll('ion-toast')).map(
    (t) => (t as HTMLElement & { message?: string }).message,
  );

/**
 * Moves the fake clock inside `act`, so React applies the resulting updates before the test goes
 * on. With 0 it runs what is already due and lets settled promises continue.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The click lands on the label and bubbles to the item that holds the handler. It returns at the
 * handler's first await, hence the `advance()` before checking asynchronous results.
 */
const tap = (title: string) => fireEvent.click(screen.getByText(title));

describe('DrawerWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  // React unmounts before the body is emptied. The content element was inserted by hand, so
  // unmounting alone would leave it for the next test.
  afterEach(() => {
    cleanup();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it.each([
    ['My Phones', 'myPhones'],
    ['Settings', 'settings'],
  ] as const)('%s selects page %s', async (title, page) => {
    const { onChangePage } = await setUp();
    tap(title);
    expect(onChangePage).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('signs out through the account bloc offered now, not the one it was handed', async () => {
    const { handed, current } = await setUp();
    tap('Logout');
    await advance();
    expect(current.signOut).toHaveBeenCalledOnce();
    expect(handed.signOut).not.toHaveBeenCalled();
  });

  it('signs out only once the drawer has closed, so the screens never go mid-close', async () => {
    const { current } = await setUp();
    // Assigned only when the mocked `close` runs, so it may be called only after the Logout tap.
    let closed!: (done: boolean) => void;
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    const close = vi
      .spyOn(menu, 'close')
      .mockImplementation(() => new Promise((resolve) => (closed = resolve)));
    tap('Logout');
    // A whole second passes with the close still pending, which shows that the sign-out waits for
    // the promise and not for a delay.
    await advance(1000);
    expect(close).toHaveBeenCalledOnce();
    expect(current.signOut).not.toHaveBeenCalled();
    closed(true);
    await advance();
    expect(current.signOut).toHaveBeenCalledOnce();
  });

  it("opens the site of the user's region once for two quick taps, then again after the grace second", async () => {
    const { handed, launcher } = await setUp();
    tap('ORVO Website');
    tap('ORVO Website');
    // The first tap passes `canOpen` and `open` and starts the 1000 ms grace timer at time 0. The
    // second tap found the mark set, so the single notice below is its own.
    await advance();
    expect(handed.urlByRange).toHaveBeenCalledWith('8012345');
    expect(launcher.open).toHaveBeenCalledExactlyOnceWith(SITE);
    expect(notices()).toEqual([`Could not launch ${SITE}`]);
    // The clock now stands at 990 ms, 10 short of the timer, so this tap is still refused.
    await advance(OPENING_GRACE_MS - 10);
    tap('ORVO Website');
    await advance();
    expect(launcher.open).toHaveBeenCalledTimes(1);
    // From 990 to 1990 ms: the timer fired at 1000 and cleared the mark, so the next tap opens
    // again.
    await advance(OPENING_GRACE_MS);
    tap('ORVO Website');
    await advance();
    expect(launcher.open).toHaveBeenCalledTimes(2);
  });

  // The first case leaves through the drawer's early return, the second through its catch; each
  // must clear the mark without the grace wait.
  it.each([
    { what: 'the launcher cannot open the address', launcher: { canOpen: async () => false } },
    {
      what: 'opening fails',
      launcher: {
        open: async () => {
          throw new Error('no browser');
        },
      },
    },
  ])('when $what: the notice, and the entry works on the next tap', async ({ launcher: broken }) => {
    const { launcher } = await setUp({ launcher: broken });
    tap('ORVO Website');
    await advance();
    expect(notices()).toEqual([`Could not launch ${SITE}`]);
    // The next tap tries again at once: no mark is left behind.
    const open = vi.fn(async () => undefined);
    // The drawer calls through this same object, so replacing its methods changes what the next
    // tap meets without drawing again.
    launcher.canOpen = async () => true;
    launcher.open = open;
    tap('ORVO Website');
    await advance();
    expect(open).toHaveBeenCalledExactlyOnceWith(SITE);
  });
});
