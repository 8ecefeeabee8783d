import { type RefObject, useEffect, useRef, useState } from 'react';

/** The index of the page the sideways-scrolling `view` rests on, or undefined between pages. */
export function restingPage(view: HTMLElement): number | undefined {
  const width = view.clientWidth;
  if (width === 0) return undefined;
  const offset = Math.abs(view.scrollLeft);
  const page = Math.round(offset / width);
  return Math.abs(offset - page * width) < 1 ? page : undefined;
}

/**
 * The tab whose page is in view, and what to call with each tab the segment reports.
 *
 * A tab reported while the pages rest (a tap or a key on the tab bar) comes into view at once.
 * One reported while they slide does not: a finger swipe reports each page it passes, and so does
 * the segment's own slide after a tap once it stalls for over 100 ms on a busy device (it then
 * takes the rest of the slide for a swipe). Mounting each of those would load the Location tab
 * twice for one tap, or the pictures of a Preview tab never chosen. Such reports count once the
 * pages have come to rest on the page of the last tab reported.
 */
export function useTabInView<T extends string>(
  tabs: readonly T[],
  first: T,
  view: RefObject<HTMLElement | null>,
): [T, (reported: T) => void] {
  const [inView, setInView] = useState<T>(first);
  const sliding = useRef(false);
  // The last tab reported while the pages slid, waiting for them to rest on its page.
  const pending = useRef<T | undefined>(undefined);

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    const endsOnItsOwn = 'onscrollend' in element;
    let frame = 0;
    const rested = () => {
      sliding.current = false;
      const page = restingPage(element);
      // A rest on another page is the end of an earlier slide, come late: the reported tab's
      // page is still to be reached.
      if (pending.current === undefined || page === undefined || tabs[page] !== pending.current) return;
      setInView(pending.current);
      pending.current = undefined;
    };
    // Where no scrollend is fired, two frames drawn without a scroll stand for it.
    const watchForRest = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(rested);
      });
    };
    const scrolled = () => {
      sliding.current = true;
      if (!endsOnItsOwn) watchForRest();
    };
    // Capture, so a slide is known before the segment hears of the same scroll.
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    if (endsOnItsOwn) element.addEventListener('scrollend', rested);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', scrolled, { capture: true });
      element.removeEventListener('scrollend', rested);
    };
  }, [tabs, view]);

  const report = (reported: T) => {
    const element = view.current;
    if (element !== null && (sliding.current || restingPage(element) === undefined)) {
      pending.current = reported;
      return;
    }
    pending.current = undefined;
    setInView(reported);
  };

  return [inView, report];
}
