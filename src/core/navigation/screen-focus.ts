/**
 * Marks the heading a screen begins with; it takes the focus when the screen comes into view,
 * so a screen reader announces where the user is now. Put it with `tabIndex={-1}` on the heading.
 */
export const screenHeadingProps = { 'data-screen-heading': true, tabIndex: -1 } as const;

/** Moves the focus to the screen heading inside `container`; answers whether there was one. */
export function focusScreenHeading(container: Element | null): boolean {
  const heading = container?.querySelector<HTMLElement>('[data-screen-heading]');
  if (heading === null || heading === undefined) return false;
  heading.focus({ preventScroll: true });
  return true;
}
