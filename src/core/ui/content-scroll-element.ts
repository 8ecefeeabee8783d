import { type RefObject, useEffect, useState } from 'react';

/**
 * The element that scrolls inside the IonContent around `inside`, once the content has made it
 * (Ionic hands it out asynchronously); null until then. Lists that draw only what is in view
 * follow this element, so the content's refresher, header and footer keep working around them.
 */
export function useContentScrollElement(inside: RefObject<Element | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = inside.current?.closest('ion-content');
    if (content === null || content === undefined) return;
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
