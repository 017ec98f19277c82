import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { BackendId, NotificationEntry, recordsIn } from '../core/http/backend-records';
import { DrawnCount } from '../core/ui/drawn-count';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { NetworkService } from '../core/http/network.service';
import { UtilityService } from '../core/ui/utility.service';
import { BackButtonComponent } from '../core/navigation/back-button.component';

/** Notices drawn at first, and added each time the list is scrolled near the last one. */
export const NOTICES_PER_STEP = 20;

/** The moment of a notice, or NaN when its date cannot be read. */
const createdAt = (entry: NotificationEntry): number => new Date(entry.CreatedDate ?? '').getTime();

/**
 * Newest first. Notices whose date cannot be read go last; notices with equal dates keep the
 * backend's order (Array.prototype.sort is stable). Each date is read once, not at every
 * comparison: thousands of notices in no order would otherwise read dates a hundred thousand
 * times.
 */
export function sortByDate(entries: readonly NotificationEntry[]): NotificationEntry[] {
  const dated = entries.map((entry) => ({ entry, at: createdAt(entry) }));
  dated.sort(({ at: first }, { at: second }) => {
    if (Number.isNaN(first) || Number.isNaN(second)) {
      return Number(Number.isNaN(first)) - Number(Number.isNaN(second));
    }
    return second - first;
  });
  return dated.map(({ entry }) => entry);
}

@Component({
  selector: 'page-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadStateComponent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);

  readonly userid = input<BackendId>();
  readonly programid = input<BackendId>();
  readonly notifications = signal<NotificationEntry[]>([]);
  protected readonly load = new LoadState();
  private readonly drawn = new DrawnCount(NOTICES_PER_STEP);
  /** The newest notices, as many as are drawn: thousands are drawn as the user scrolls. */
  protected readonly shown = computed(() => this.notifications().slice(0, this.drawn.value()));

  ngOnInit(): void {
    void this.getProgramNotifications();
  }

  /**
   * Replaces the list with the backend's, newest first; a failure keeps what is shown. A pull
   * (`pulled`) keeps what is shown, the empty line included, until its reply arrives.
   */
  async getProgramNotifications(pulled = false): Promise<void> {
    const programId = this.programid();
    // Without a programme there is nothing to ask for: the list stays empty.
    if (programId === undefined) return this.load.end(true);
    if (!pulled) this.load.start();
    try {
      const list = await this.network.getProgramNotifications(this.userid(), programId);
      this.drawn.reset();
      this.notifications.set(sortByDate(recordsIn<NotificationEntry>(list)));
      this.load.end(true);
    } catch {
      // No message: the list stays as it was, and the user can try again or pull.
      this.load.end(false);
    }
  }

  protected showMore(event: InfiniteScrollCustomEvent): void {
    this.drawn.more(event);
  }

  /** Starts a fetch and ends the pull at once; the list changes when the answer arrives. */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getProgramNotifications(true);
    void event.target.complete();
  }

  getFormattedDate(date: string | undefined): string {
    return this.utility.getFormattedDateFromISO(date ?? '');
  }
}
