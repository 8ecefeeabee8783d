/**
 * Marks the heading a screen begins with; it takes the focus when the screen comes into view,
 * so a screen reader announces where the user is now. Put it with `tabIndex={-1}` on the heading.
 */
export const screenHeadingProps = { 'data-screen-heading': true, tabIndex: -1 } as const;

// Ionic keeps its elements invisible until they have started, and an invisible heading cannot
// take the focus: try again on the next frames, for about a second.
const ATTEMPTS = 60;

/** Moves the focus to the screen heading inside `container`, once it can take it. */
export function focusScreenHeading(container: Element | null): void {
  const heading = container?.querySelector<HTMLElement>('[data-screen-heading]');
  if (heading === null || heading === undefined) return;
  const before = document.activeElement;
  let attempts = 0;
  const attempt = () => {
    const active = document.activeElement;
    // The user, or a dialog, took the focus meanwhile: leave it there.
    if (active !== before && active !== document.body && active !== null) return;
    heading.focus({ preventScroll: true });
    if (document.activeElement !== heading && attempts++ < ATTEMPTS) requestAnimationFrame(attempt);
  };
  attempt();
}
