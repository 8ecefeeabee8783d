const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion now (never, where the page cannot tell). */
export function motionReduced(view: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return typeof view?.matchMedia === 'function' && view.matchMedia(REDUCED_MOTION).matches;
}

type SegmentButton = HTMLElement & { value?: unknown; contentId?: string };
type SegmentView = HTMLElement & { setContent?: (id: string, smoothScroll?: boolean) => Promise<void> };

/**
 * Tab pages scroll smoothly into place on every tab change, whatever the page's
 * `scroll-behavior`. While less motion is asked for, each change of a segment puts its page in
 * place at once: Ionic's own smooth scroll, which follows the change event, then has nowhere to go.
 */
export function settleTabPagesAtOnce(root: Document = document): () => void {
  const onChange = (event: Event) => {
    const segment = event.target;
    if (!(segment instanceof HTMLElement) || segment.tagName !== 'ION-SEGMENT') return;
    if (!motionReduced(root.defaultView ?? undefined)) return;
    const value = (segment as HTMLElement & { value?: unknown }).value;
    const button = Array.from(segment.querySelectorAll<SegmentButton>('ion-segment-button')).find(
      (candidate) => candidate.value === value,
    );
    const contentId = button?.contentId;
    if (contentId === undefined) return;
    const view = root.getElementById(contentId)?.closest<SegmentView>('ion-segment-view');
    void view?.setContent?.(contentId, false);
  };
  root.addEventListener('ionChange', onChange, true);
  return () => root.removeEventListener('ionChange', onChange, true);
}
