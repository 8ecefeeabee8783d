// What a smoke journey needs of a browser, whatever drives it: WebDriver (WebKit) or WebDriver
// BiDi (Firefox). Functions handed to `evaluate` run in the page: they must use nothing from here.

export interface EngineElement {
  /** A click as a user's pointer makes it, at the element's centre. */
  click(): Promise<void>;
  /** Types `text` with key events, over what the field held (its text selected first). */
  replaceText(text: string): Promise<void>;
  evaluate<R>(fn: (element: Element) => R): Promise<Awaited<R>>;
}

export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** The element `find` returns in the page, if any. */
  element<A>(find: (arg: A) => Element | null, arg: A): Promise<EngineElement | undefined>;
  /**
   * Console errors, uncaught errors and Content-Security-Policy violations the page reported so
   * far, each as one line.
   */
  problems(): Promise<string[]>;
}

export interface RunningEngine {
  readonly page: EnginePage;
  /** Ends the browser and everything started for it. */
  close(): Promise<void>;
}

/** Where to find an element: a selector, then its accessible label or its exact text. */
export interface Target {
  readonly selector: string;
  readonly label?: string;
  readonly text?: string;
  /** Only in the screen on top of the navigation stack (the ones below stay mounted, hidden). */
  readonly top?: boolean;
}

/** In the page: the first shown element matching `target` (the innermost one, for text). */
export const locate = (target: Target): Element | null => {
  let root: ParentNode = document;
  if (target.top === true) {
    const layers = document.querySelectorAll('.orvo-navigation-layer:not([aria-hidden="true"])');
    const last = layers[layers.length - 1];
    if (last === undefined) return null;
    root = last;
  }
  let found: Element | null = null;
  for (const element of Array.from(root.querySelectorAll(target.selector))) {
    if (target.label !== undefined && element.getAttribute('aria-label') !== target.label) continue;
    if (target.text !== undefined && (element.textContent ?? '').trim() !== target.text) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (found === null || found.contains(element)) found = element;
    else break;
  }
  return found;
};

export const describeTarget = (target: Target): string =>
  [
    target.selector,
    target.label === undefined ? '' : ` labelled "${target.label}"`,
    target.text === undefined ? '' : ` reading "${target.text}"`,
    target.top === true ? ' on the top screen' : '',
  ].join('');

const POLL_MS = 100;
const STEP_TIMEOUT_MS = 20_000;

/**
 * Asks `probe` again until it gives a value other than `undefined` or `false`, and returns it;
 * fails naming `what` and the last thing seen after `timeoutMs`.
 */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > deadline)
      throw new Error(`Waited ${timeoutMs / 1000} s for ${what}; last seen: ${JSON.stringify(last)}`);
    // no state to wait for: the pause between two probes of a polled state
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Waits for the element of `target` to be shown. */
export async function shown(page: EnginePage, target: Target): Promise<EngineElement> {
  return waitFor(describeTarget(target), () => page.element(locate, target));
}

/**
 * Waits until the element of `target` is the one a tap at its centre reaches and has stopped
 * moving (screens and tab pages slide in), then clicks it.
 */
export async function tap(page: EnginePage, target: Target): Promise<void> {
  let lastBox = '';
  const element = await waitFor(`${describeTarget(target)} to take a tap`, async () => {
    const found = await page.element(locate, target);
    if (found === undefined) return undefined;
    const { box, reached } = await found.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth)
        el.scrollIntoView({ block: 'center' });
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit !== null && hit !== el) {
        const parent: Node | null = hit.parentNode;
        hit = parent instanceof ShadowRoot ? parent.host : hit.parentElement;
      }
      return {
        box: [rect.left, rect.top, rect.width, rect.height].map(Math.round).join(','),
        reached: hit === el,
      };
    });
    const still = box === lastBox;
    lastBox = box;
    return reached && still && found;
  });
  await element.click();
}
