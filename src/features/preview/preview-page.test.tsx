// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../core/provider-di-container';
import { MessagesRegistryToken } from '../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { ImageLoaderFacade } from './image-loader-facade';
import { PreviewDataBloc } from './preview-data-bloc';
import { type PhoneConfigurationBloc, PhoneConfigurationBlocToken, UpdateConfigurationData } from '../phones';
import { PhoneImage } from './phone-image';
import { makeConfigurationPM, makePhonePM } from '../../test/phone-fixtures';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { PreviewPage } from './preview-page';
import { settleRendered } from '../../test/helpers';

/**
 * Just the eight signature bytes with no picture behind them, which is enough because the tests
 * look for image elements and never at what they draw.
 */
const PNG = btoa('\x89PNG\r\n\x1a\n');

function makePreviewBloc() {
  // One byte is too short to match a signature, so the address gets the type
  // application/octet-stream; an img element is rendered all the same.
  const loadFrontSide = vi.fn(async () => new PhoneImage(new Uint8Array([0x89]), PNG));
  const loadBackSide = vi.fn(async () => new PhoneImage(new Uint8Array([0x89]), PNG));
  return { bloc: new PreviewDataBloc(new ImageLoaderFacade({ loadFrontSide, loadBackSide })), loadFrontSide };
}

function setUp() {
  // Holds nothing until a test pushes a configuration, so the page can be mounted before one
  // exists. A later subscriber would receive the last one pushed.
  const configurationStates = new ReplaySubject<UpdateConfigurationData>(1);
  // Only the two members given here are supplied, hence the cast; a page that used more of the
  // bloc would need them added.
  const configurationBloc = {
    phonePM: makePhonePM(),
    stateStream: configurationStates,
  } as unknown as PhoneConfigurationBloc;
  const scope = new DIScope();
  scope.offer(
    [
      [MessagesRegistryToken, new ConstantMessagesRegistry()],
      [PhoneConfigurationBlocToken, configurationBloc],
    ],
    new Set(),
  );
  // The scope stays the same from one call to the next, so a rerender changes nothing but the bloc
  // the page is given.
  const view = (bloc: PreviewDataBloc) => (
    <DIScopeProvider scope={scope}>
      <PreviewPage bloc={bloc} />
    </DIScopeProvider>
  );
  const loaded = () => new UpdateConfigurationData(OrvoPhonesLoadingState.success, makeConfigurationPM());
  return { configurationStates, view, loaded };
}

describe('PreviewPage', () => {
  // Unmounts the page after each test, so the screen queries find only what the current test
  // rendered.
  afterEach(() => cleanup());

  it('shows "Images not yet available" and asks for nothing before any configuration arrives', async () => {
    const { view } = setUp();
    const { bloc, loadFrontSide } = makePreviewBloc();
    render(view(bloc));
    // Gives subscriptions and effects time to run; without it the check that nothing was requested
    // would prove little.
    await settleRendered();
    expect(screen.getByText('Images not yet available')).toBeTruthy();
    expect(loadFrontSide).not.toHaveBeenCalled();
  });

  it('loads on each loaded configuration, into the bloc it holds now', async () => {
    const { view, configurationStates, loaded } = setUp();
    const first = makePreviewBloc();
    const { rerender } = render(view(first.bloc));
    configurationStates.next(loaded());
    await settleRendered();
    expect(first.loadFrontSide).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['Front', 'Back']);

    // A rebuilt phone screen hands over a new bloc: its first state shows, and loads go there.
    const second = makePreviewBloc();
    // The page stays mounted and only its prop changes, which is the case where a callback could
    // hold on to the old bloc.
    rerender(view(second.bloc));
    // Checked without settling first, so the new bloc's starting state has to replace the old
    // pictures in the same rerender.
    expect(screen.getByText('Images not yet available')).toBeTruthy();
    configurationStates.next(loaded());
    await settleRendered();
    // The first bloc stays at its one load and the second gets exactly one, so the new
    // configuration went only to the bloc now held.
    expect([first.loadFrontSide.mock.calls.length, second.loadFrontSide.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getAllByRole('img')).toHaveLength(2);
  });
});
