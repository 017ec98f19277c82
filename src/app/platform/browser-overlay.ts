import {
  ApplicationRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  createComponent,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { BrowserWindow, BrowserWindowSettings } from './browser-window';

/** The part of the Navigation API that the overlay listens to (not yet in TypeScript's DOM types). */
interface FrameNavigation {
  addEventListener(
    type: 'navigate',
    listener: (event: { destination: { url: string } }) => void,
  ): void;
}

/** A page address without its query and fragment, so that no token is ever shown. */
function shownAddress(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return origin + pathname;
  } catch {
    return '';
  }
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * A full-screen window with a toolbar and the page in a frame, over the whole app. The frame lets
 * the page run its scripts, send its forms and keep its own origin (the LMS's session), but not
 * navigate the app, open pop-ups or run plugins.
 */
@Component({
  selector: 'app-browser-overlay',
  template: `
    <span class="edge" tabindex="0" (focus)="frame.focus()"></span>
    <div class="window" role="dialog" aria-modal="true" aria-label="Web page">
      <div class="toolbar">
        <button #closeButton type="button" class="close" (click)="closeRequested.emit()">
          {{ closeText() }}
        </button>
        @if (showAddress()) {
          <span class="address">{{ address() }}</span>
        }
      </div>
      @if (unreachable()) {
        <p class="unreachable" role="alert">Unable to connect to server.</p>
      }
      <iframe
        #frame
        [hidden]="unreachable()"
        title="Web page"
        referrerpolicy="no-referrer"
        sandbox="allow-scripts allow-forms allow-same-origin"
        (load)="loaded.emit()"
      ></iframe>
    </div>
    <span class="edge" tabindex="0" (focus)="closeButton.focus()"></span>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 10000;
    }
    .window {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--ion-background-color, #fff);
      font-family: var(--ion-font-family, inherit);
    }
    .toolbar {
      display: flex;
      flex: none;
      align-items: center;
      gap: 12px;
      box-sizing: border-box;
      min-height: calc(52px + var(--ion-safe-area-top, 0px));
      padding: var(--ion-safe-area-top, 0px) calc(8px + var(--ion-safe-area-right, 0px)) 0
        calc(8px + var(--ion-safe-area-left, 0px));
      background: var(--app-toolbar-background, #1f5fa8);
      color: var(--app-toolbar-color, #fff);
    }
    .close {
      flex: none;
      white-space: nowrap;
      min-width: 64px;
      min-height: 48px;
      padding: 0 14px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .close:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: -3px;
    }
    .address {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      font-size: 0.875rem;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    iframe {
      flex: 1;
      width: 100%;
      border: 0;
    }
    iframe[hidden] {
      display: none;
    }
    .unreachable {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-text-color, #000);
      font-size: 1.05rem;
    }
    /* Where Tab or Shift+Tab leaves the window: the focus comes round to its other end. */
    .edge {
      position: fixed;
      width: 1px;
      height: 1px;
      overflow: hidden;
    }
  `,
  host: { '(document:keydown.escape)': 'closeRequested.emit()' },
})
export class BrowserOverlayComponent {
  readonly closeText = input('Close');
  readonly showAddress = input(false);
  readonly closeRequested = output<void>();
  readonly loaded = output<void>();
  readonly address = signal('');
  /** Set when the device had no network: the window says so instead of showing a blank page. */
  readonly unreachable = signal(false);
  readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
}

/** The control that has the focus, inside shadow roots too (Ionic's buttons keep theirs there). */
function focusedControl(): HTMLElement | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/** Takes everything else on the page out of reach while the window is open; undone by the result. */
function makeBehindInert(host: HTMLElement): () => void {
  const behind = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element !== host && element instanceof HTMLElement && !element.inert,
  );
  for (const element of behind) element.inert = true;
  return () => behind.forEach((element) => (element.inert = false));
}

/**
 * Opens the overlay on the address. While it is open, the focus stays inside it and Escape
 * closes it, also from a page of the app's own origin in the frame; once closed, the control
 * that opened it has the focus again. Pages of the app's own origin are watched through the
 * frame's Navigation API, so each navigation reports its start; pages of another origin
 * cannot be seen from the app, and only the first load is reported for them.
 */
export function openBrowserOverlay(
  url: string,
  settings: BrowserWindowSettings,
  appRef: ApplicationRef,
  environmentInjector: EnvironmentInjector,
): BrowserWindow {
  const starts = new Subject<string>();
  const closed = new Subject<void>();
  const overlay = createComponent(BrowserOverlayComponent, { environmentInjector });
  overlay.setInput('closeText', settings.closeButtonText || 'Close');
  overlay.setInput('showAddress', settings.addressBar ?? false);
  const host = overlay.location.nativeElement as HTMLElement;
  const opener = focusedControl();
  const restoreBehind = makeBehindInert(host);
  let lastStart = '';
  let open = true;

  const reportStart = (address: string) => {
    lastStart = address;
    overlay.instance.address.set(shownAddress(address));
    starts.next(address);
  };
  const close = () => {
    if (!open) return;
    open = false;
    appRef.detachView(overlay.hostView);
    overlay.destroy();
    host.remove();
    restoreBehind();
    opener?.focus({ preventScroll: true });
    starts.complete();
    closed.next();
    closed.complete();
  };
  const watchPage = () => {
    const page = overlay.instance.frame().nativeElement.contentWindow;
    try {
      const address = page?.location.href ?? '';
      // A server redirect starts no navigation of its own: report where it led once it loaded.
      if (address && address !== 'about:blank' && address !== lastStart) reportStart(address);
      page?.addEventListener('keydown', (event) => event.key === 'Escape' && close());
      const navigation = (page as unknown as { navigation?: FrameNavigation }).navigation;
      navigation?.addEventListener('navigate', (event) => reportStart(event.destination.url));
    } catch {
      // A page of another origin: its navigations are not visible to the app.
    }
  };

  overlay.instance.closeRequested.subscribe(close);
  overlay.instance.loaded.subscribe(watchPage);
  document.body.append(host);
  appRef.attachView(overlay.hostView);
  overlay.changeDetectorRef.detectChanges();
  overlay.instance.closeButton().nativeElement.focus();
  if (isWebAddress(url) && !navigator.onLine) {
    overlay.instance.unreachable.set(true);
    overlay.changeDetectorRef.detectChanges();
  } else if (isWebAddress(url)) {
    overlay.instance.frame().nativeElement.src = url;
    // Reported in a task of its own, once the caller has subscribed (also through a window that
    // waited for this code to load), as a device's browser reports it.
    setTimeout(() => open && reportStart(url));
  }
  return { loadStarts: starts as Observable<string>, closed, close };
}
