import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The element that scrolls inside the IonContent around `inside`, once the content has made it
 * (Ionic hands it out asynchronously); null until then. Lists that draw only what is in view
 * follow this element, so the content's refresher, header and footer keep working around them.
 */
export function useContentScrollElement(inside: RefObject<Element | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Before the first paint: a list that waited for a later task to learn its element came a
  // frame or more after the screen that held it.
  useLayoutEffect(() => {
    const content = inside.current?.closest('ion-content');
    if (content === null || content === undefined) return;
    const made = madeScrollElement(content);
    if (made !== null) {
      // The element is an ancestor's, found only once this is in the page; one more render then.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setElement(made);
      return;
    }
    let live = true;
    void content.getScrollElement().then((scroll) => {
      if (live) setElement(scroll);
    });
    return () => {
      live = false;
    };
  }, [inside]);
  return element;
}

/**
 * The scroll element of the IonContent around `inside` when the content has made it already (its
 * shadow part "scroll"), as it has once the screen is drawn; else null.
 */
export function contentScrollElementNow(inside: Element): HTMLElement | null {
  const content = inside.closest('ion-content');
  return content === null ? null : madeScrollElement(content);
}

function madeScrollElement(content: Element): HTMLElement | null {
  return content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]') ?? null;
}
