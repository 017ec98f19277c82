/*
 * Adapts the Cordova in-app browser to the app's own window interface. The settings become the
 * plugin's yes/no options, and its events become the two observables, with the exit event also
 * ending the stream of load starts.
 */
import { InAppBrowser, InAppBrowserOptions } from '@awesome-cordova-plugins/in-app-browser';
import { map, shareReplay, take, takeUntil } from 'rxjs';
import type { BrowserWindow, BrowserWindowSettings } from './browser-window';

const yesNo = (on: boolean): 'yes' | 'no' => (on ? 'yes' : 'no');

function cordovaOptions(settings: BrowserWindowSettings): InAppBrowserOptions {
  // Empty settings give location no, toolbar yes, hardwareback yes and zoom yes. `hardwareback` is
  // the inverse of `backKeyCloses`, and an unset or empty label leaves the caption out.
  return {
    location: yesNo(settings.addressBar ?? false),
    toolbar: yesNo(settings.toolbar ?? true),
    hardwareback: yesNo(!(settings.backKeyCloses ?? false)),
    zoom: yesNo(settings.zoomControls ?? true),
    ...(settings.closeButtonText ? { closebuttoncaption: settings.closeButtonText } : {}),
  };
}

/** Opens a window of the Cordova in-app browser, whose load-start event carries each address. */
export function openCordovaWindow(url: string, settings: BrowserWindowSettings): BrowserWindow {
  const ref = InAppBrowser.create(url, '_blank', cordovaOptions(settings));
  // Later subscribers share the one exit listener and still receive an exit it has already seen.
  const closed = ref.on('exit').pipe(
    take(1),
    map(() => undefined),
    shareReplay(1),
  );
  return {
    loadStarts: ref.on('loadstart').pipe(
      map((event) => event.url),
      takeUntil(closed),
    ),
    closed,
    close: () => ref.close(),
  };
}
