// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../provider-di-container';
import { MessagesRegistryToken } from '../messages-registry';
import { ConstantMessagesRegistry } from '../constant-messages-registry';
import { LoadBoundary } from './load-boundary';

/**
 * Throws while being drawn, which is when an error boundary catches; the `never` return type still
 * lets it stand as a JSX element.
 */
function Broken(): never {
  throw new Error('chunk gone');
}

/**
 * With `hidden` undefined the boundary gets no `unseen` at all, which is a different case from
 * `hidden: false`. The default spy is made afresh on each call, so counts do not carry over
 * between rows.
 */
function inBoundary(hidden: boolean | undefined, onFailure = vi.fn()) {
  const scope = new DIScope();
  // LoadBoundary takes its texts from the messages registry, so the scope has to offer one before
  // the render.
  scope.offer([[MessagesRegistryToken, new ConstantMessagesRegistry()]], new Set());
  const unseen = hidden === undefined ? undefined : { hidden, onFailure };
  render(
    <DIScopeProvider scope={scope}>
      <main>
        <LoadBoundary onRetry={() => undefined} unseen={unseen}>
          <Broken />
        </LoadBoundary>
      </main>
    </DIScopeProvider>,
  );
  return onFailure;
}

describe('LoadBoundary', () => {
  afterEach(() => {
    // Unmounting also removes the `online` listener that a failure in sight leaves on the window.
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'in sight', hidden: undefined, shown: true, told: 0 },
    { case: 'drawn ahead, shown', hidden: false, shown: true, told: 0 },
    { case: 'drawn ahead, out of sight', hidden: true, shown: false, told: 1 },
  ])('a part that fails $case: failure shown $shown, handed on $told times', ({ hidden, shown, told }) => {
    // React reports the caught failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFailure = inBoundary(hidden);
    expect(screen.queryByRole('alert') !== null).toBe(shown);
    // A hidden failure draws null, leaving `main` with 0 children; a shown one draws a single page
    // element, so the count is 1.
    expect(document.querySelector('main')?.childElementCount).toBe(shown ? 1 : 0);
    expect(onFailure).toHaveBeenCalledTimes(told);
  });
});
