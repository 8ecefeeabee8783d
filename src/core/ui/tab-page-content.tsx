import type { ComponentProps, JSX } from 'react';
import { IonContent } from './first-screen-ionic';

/**
 * The scrolling content of a page shown inside another screen's content (a tab's page). Ionic
 * makes every content outside a menu or overlay a `main` landmark; a screen has one, and the
 * page's is the screen's own, so the page's role is taken away whenever Ionic draws it.
 */
export function TabPageContent(props: ComponentProps<typeof IonContent>): JSX.Element {
  return <IonContent {...props} ref={dropMainRole} />;
}

function dropMainRole(element: HTMLIonContentElement | null): (() => void) | undefined {
  if (element === null) return undefined;
  const drop = () => {
    if (element.getAttribute('role') === 'main') element.removeAttribute('role');
  };
  drop();
  const observer = new MutationObserver(drop);
  observer.observe(element, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
