/**
 * Where the keyboard focus goes as screens and overlays come and go: to the new screen's title
 * after each navigation, and back to the control that was used once an alert has closed. Ionic
 * gives an alert's focus back to the element focused when it opened, which is often none: a
 * loading overlay had it, or the control was inside an element's shadow root.
 */

/** Ionic's overlays and the in-app web window: focus inside them is not a control of a screen. */
const OVERLAYS = 'ion-alert, ion-loading, ion-toast, app-browser-overlay';

let usedControl: WeakRef<HTMLElement> | undefined;

/** The element that really has the focus, inside shadow roots too. */
function focusedElement(event: FocusEvent): HTMLElement | undefined {
  const inner = event.composedPath()[0];
  return inner instanceof HTMLElement ? inner : undefined;
}

/** Remembers the last control of a screen that had the focus. */
export function watchUsedControls(doc: Document): void {
  doc.addEventListener('focusin', (event) => {
    const control = focusedElement(event);
    const target = event.target as Element | null;
    if (!control || target?.closest(OVERLAYS)) return;
    usedControl = new WeakRef(control);
  });
}

/** Gives the focus back to the last used control once nothing else holds it. */
export function returnFocus(doc: Document): void {
  const active = doc.activeElement;
  if (active && active !== doc.body && !active.closest(OVERLAYS)) return;
  focusUsedControl();
}

/**
 * Gives the focus back to the last used control when nothing holds it at all. A loading overlay
 * takes the focus as it shows, and Ionic gives it back to the element that had it before, which
 * may have gone with its screen: one drawn late, over a screen that came meanwhile, would leave
 * the focus nowhere.
 */
export function regainLostFocus(doc: Document): void {
  const active = doc.activeElement;
  if (!active || active === doc.body) focusUsedControl();
}

function focusUsedControl(): void {
  const control = usedControl?.deref();
  if (control?.isConnected) control.focus({ preventScroll: true });
}

/**
 * Moves the focus to the title of the screen now on top of the stack, so that a screen reader
 * reads where the user is and the next Tab starts at the screen's top. A screen that has taken
 * the focus itself keeps it.
 */
export function focusScreenTitle(screen: HTMLElement | undefined): void {
  if (!screen || screen.contains(document.activeElement)) return;
  const title = screen.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
