import { createContext, type JSX, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '../time-slice';

/** How long a screen's secondary parts wait at most for its content. */
export const SECONDARY_PARTS_LATEST_MS = 1500;

interface Gate {
  readonly ready: boolean;
  readonly contentShown: () => void;
}

const GateContext = createContext<Gate | undefined>(undefined);

/**
 * Holds back the parts of a screen that its first frames can do without (the closed drawer and
 * its button, a refresher nobody can pull yet) until the screen's content is first on screen, and
 * mounts them in a task after that frame: the way to the content then carries none of their first
 * render. Without content to wait for (`waitForContent` false) they come after the first paint;
 * content that is slow to come gets them after `SECONDARY_PARTS_LATEST_MS` regardless, so a hung
 * load never leaves the user without the drawer or the pull.
 */
export function SecondaryPartsGate(props: {
  waitForContent: boolean;
  /** Nothing is let through while held (a screen made ahead, not shown yet). */
  held?: boolean;
  children: ReactNode;
}): JSX.Element {
  const { waitForContent } = props;
  const held = props.held === true;
  const [shown, setShown] = useState(!waitForContent);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || held) return undefined;
    if (shown) return afterNextPaint(() => setReady(true));
    const latest = setTimeout(() => setShown(true), SECONDARY_PARTS_LATEST_MS);
    return () => clearTimeout(latest);
  }, [shown, ready, held]);
  const gate = useMemo(() => ({ ready, contentShown: () => setShown(true) }), [ready]);
  return <GateContext.Provider value={gate}>{props.children}</GateContext.Provider>;
}

/** Whether the secondary parts of the screen around may be mounted now (always, outside a gate). */
export function useSecondaryPartsReady(): boolean {
  return useContext(GateContext)?.ready ?? true;
}

/** Tells the gate around, once `shown` is true, that the screen's content is on screen. */
export function useContentShown(shown: boolean): void {
  const tell = useContext(GateContext)?.contentShown;
  useEffect(() => {
    if (shown) tell?.();
  }, [shown, tell]);
}
