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
import type { BrowserWindow, BrowserWindowSettings } from './in-app-browser';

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
    <div class="window" role="dialog" aria-modal="true" aria-label="Web page">
      <div class="toolbar">
        <button #closeButton type="button" class="close" (click)="closeRequested.emit()">
          {{ closeText() }}
        </button>
        @if (showAddress()) {
          <span class="address">{{ address() }}</span>
        }
      </div>
      <iframe
        #frame
        title="Web page"
        referrerpolicy="no-referrer"
        sandbox="allow-scripts allow-forms allow-same-origin"
        (load)="loaded.emit()"
      ></iframe>
    </div>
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
      min-height: 44px;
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
  `,
  host: { '(document:keydown.escape)': 'closeRequested.emit()' },
})
export class BrowserOverlayComponent {
  readonly closeText = input('Close');
  readonly showAddress = input(false);
  readonly closeRequested = output<void>();
  readonly loaded = output<void>();
  readonly address = signal('');
  readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
}

/**
 * Opens the overlay on the address. Pages of the app's own origin are watched through the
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
  const previousFocus = document.activeElement as HTMLElement | null;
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
    previousFocus?.focus();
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
  if (isWebAddress(url)) {
    overlay.instance.frame().nativeElement.src = url;
    // Reported in a task of its own, once the caller has subscribed (also through a window that
    // waited for this code to load), as a device's browser reports it.
    setTimeout(() => open && reportStart(url));
  }
  return { loadStarts: starts as Observable<string>, closed, close };
}
