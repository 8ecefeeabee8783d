// Its wrappers define the elements as the module is run.
import './ionic-components';

/**
 * The first element of each Ionic kind on a page costs several times the next one: its style
 * sheet is built and its code compiled on that first run. One of each kind the signed-in screens
 * show first is made here, out of sight (hidden, inert), and taken away once drawn, while the
 * sign-in screen is idle; the screens after the sign-in then pay only the usual share. Kinds with
 * effects beyond their own element (the drawer registers itself, a refresher looks for its content)
 * are left out. Resolves once the elements are gone again.
 */
export async function warmUpIonicParts(): Promise<void> {
  const host = document.createElement('div');
  host.hidden = true;
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  const made: HTMLElement[] = [];
  for (const [tag, attributes] of parts) {
    if (customElements.get(tag) === undefined) continue;
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    element.textContent = ' ';
    made.push(element);
  }
  host.append(...made);
  document.body.append(host);
  try {
    await Promise.all(made.map((element) => readyOf(element)));
  } finally {
    host.remove();
  }
}

const parts: readonly (readonly [string, Readonly<Record<string, string>>])[] = [
  ['ion-header', {}],
  ['ion-toolbar', {}],
  ['ion-title', {}],
  ['ion-buttons', {}],
  ['ion-menu-button', {}],
  ['ion-content', {}],
  ['ion-footer', {}],
  ['ion-spinner', { name: 'circular' }],
  ['ion-list', {}],
  ['ion-item', { button: '', lines: 'full' }],
  ['ion-label', {}],
  ['ion-card', {}],
  ['ion-card-content', {}],
];

function readyOf(element: HTMLElement): Promise<unknown> {
  const ready = (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  return typeof ready === 'function' ? ready.call(element) : Promise.resolve();
}
