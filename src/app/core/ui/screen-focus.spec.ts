/*
 * Checks on a live document where the focus lands after a screen change and after an alert has
 * closed. Screens are plain elements appended to the body. watchUsedControls has to be listening
 * before a control is focused, since returnFocus can only go back to what a focusin event
 * recorded.
 */
import { focusScreenTitle, returnFocus, watchUsedControls } from './screen-focus';

describe('screen focus', () => {
  // Removing the focused element puts the focus back on the body for the next test. The remembered
  // control is module state and outlives the test, but once detached it fails the isConnected
  // check.
  afterEach(() => document.body.replaceChildren());

  function screen(): HTMLElement {
    const page = document.body.appendChild(document.createElement('div'));
    page.innerHTML = `<ion-header><ion-title>Hub</ion-title></ion-header>
      <input id="field" /><button id="control">Go</button>`;
    return page;
  }

  it("moves the focus to the new screen's title", () => {
    const page = screen();
    focusScreenTitle(page);
    expect(document.activeElement).toBe(page.querySelector('ion-title'));
  });

  it('leaves the focus where the screen put it itself', () => {
    const page = screen();
    page.querySelector<HTMLElement>('#field')!.focus();
    focusScreenTitle(page);
    expect(document.activeElement?.id).toBe('field');
  });

  it('gives the focus back to the last used control once an alert has closed', () => {
    watchUsedControls(document);
    const page = screen();
    const control = page.querySelector<HTMLElement>('#control')!;
    control.focus();
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    const ok = alert.appendChild(document.createElement('button'));
    // This focus is inside ion-alert, so it does not replace the button as the last used control.
    ok.focus();
    alert.remove();
    expect(document.activeElement).toBe(document.body);
    returnFocus(document);
    expect(document.activeElement).toBe(control);
  });

  it('keeps a focus the user has moved elsewhere', () => {
    watchUsedControls(document);
    const page = screen();
    page.querySelector<HTMLElement>('#control')!.focus();
    page.querySelector<HTMLElement>('#field')!.focus();
    returnFocus(document);
    expect(document.activeElement?.id).toBe('field');
  });
});
