import { useEffect } from 'react';

const APP_NAME = 'MyOrvo';

// Screens open above each other (the navigation stack), so the title of the one below comes
// back when the one on top closes.
const shown: { readonly text: string }[] = [];

/** The page title while this screen is shown: "My Phones - MyOrvo"; none while `screen` is undefined. */
export function useScreenTitle(screen: string | undefined): void {
  useEffect(() => {
    if (screen === undefined) return undefined;
    const entry = { text: `${screen} - ${APP_NAME}` };
    shown.push(entry);
    document.title = entry.text;
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      const below = shown.at(-1);
      if (below !== undefined) document.title = below.text;
    };
  }, [screen]);
}
