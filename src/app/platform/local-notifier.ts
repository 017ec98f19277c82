import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NoticeBannerComponent } from './notice-banner';
import { whereItRuns } from './runs-native';

export interface LocalNotice {
  /** A notice with the identifier of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
}

/** Notices shown at once by the device, outside the app's screens. */
@Injectable({
  providedIn: 'root',
  useFactory: whereItRuns(
    () => new CapacitorLocalNotifier(),
    () => new WebLocalNotifier(),
  ),
})
export abstract class LocalNotifier {
  abstract show(notice: LocalNotice): Promise<void>;
}

/** Asks once where the platform needs it; true when notices may be shown. */
async function mayNotify(): Promise<boolean> {
  let { display } = await LocalNotifications.checkPermissions();
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    ({ display } = await LocalNotifications.requestPermissions());
  }
  return display === 'granted';
}

async function schedule(notice: LocalNotice): Promise<void> {
  await LocalNotifications.schedule({ notifications: [notice] });
}

@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  async show(notice: LocalNotice): Promise<void> {
    if (await mayNotify()) await schedule(notice);
  }
}

/**
 * The browser's notifications, or a banner over the app when the browser may not show them; the
 * banner's code loads with the first one.
 */
@Injectable()
export class WebLocalNotifier extends LocalNotifier {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private banner?: ComponentRef<NoticeBannerComponent>;

  async show(notice: LocalNotice): Promise<void> {
    const permitted = await mayNotify().catch(() => false);
    if (permitted) return schedule(notice);
    return this.showBanner(notice);
  }

  private async showBanner(notice: LocalNotice): Promise<void> {
    const { NoticeBannerComponent } = await import('./notice-banner');
    this.closeBanner();
    const banner = createComponent(NoticeBannerComponent, { environmentInjector: this.injector });
    banner.setInput('title', notice.title);
    banner.setInput('body', notice.body);
    banner.instance.closed.subscribe(() => this.closeBanner());
    this.appRef.attachView(banner.hostView);
    document.body.append(banner.location.nativeElement);
    this.banner = banner;
  }

  private closeBanner(): void {
    this.banner?.destroy();
    this.banner = undefined;
  }
}
