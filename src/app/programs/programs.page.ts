import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItemDivider,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  callOutline,
  ellipsisHorizontalOutline,
  helpOutline,
  locationOutline,
  logOutOutline,
  personOutline,
} from 'ionicons/icons';
import { SessionService } from '../account/session.service';
import { BackendId } from '../core/backend-records';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/network.service';
import { Program, toProgram } from '../core/program';
import { UtilityService } from '../core/utility.service';
import { ProgramCardComponent } from './program-card.component';
import { DeviceScreen } from '../platform/device-screen';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { InAppBrowser } from '../platform/in-app-browser';

/** The backend lists in the order they are taken over, each with the screen list it fills. */
const LIST_ORDER = ['Adminprogram', 'UserPendingProgram', 'UserProgram'] as const;
type BackendList = (typeof LIST_ORDER)[number];

@Component({
  selector: 'page-programs',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemDivider,
    IonLabel,
    IonCard,
    ProgramCardComponent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonChip,
  ],
  templateUrl: './programs.page.html',
  styleUrl: './programs.page.scss',
})
export class ProgramsPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly session = inject(SessionService);
  private readonly screen = inject(DeviceScreen);
  private readonly browser = inject(InAppBrowser);
  private readonly log = inject(DiagnosticLog);

  readonly userPrograms = signal<Program[]>([]);
  readonly pendingPrograms = signal<Program[]>([]);
  readonly activePrograms = signal<Program[]>([]);
  readonly showSkeleton = signal(true);
  userid: BackendId | undefined;

  private readonly lists: Record<BackendList, typeof this.userPrograms> = {
    Adminprogram: this.activePrograms,
    UserPendingProgram: this.pendingPrograms,
    UserProgram: this.userPrograms,
  };

  constructor() {
    addIcons({
      calendarOutline,
      callOutline,
      ellipsisHorizontalOutline,
      helpOutline,
      locationOutline,
      logOutOutline,
      personOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    void this.screen.hideSplash();
    const user = await this.session.userDetails();
    this.userid = user?.UserID;
    await this.fetchPrograms();
  }

  async fetchPrograms(refresher?: HTMLIonRefresherElement): Promise<void> {
    if (!refresher) this.utility.showLoader(Constants.MSGS.WAIT);
    try {
      this.takeLists(await this.network.getPrograms(this.userid));
    } catch (error) {
      this.log.log('Unable to load programs', error);
    } finally {
      this.showSkeleton.set(false);
      if (refresher) void refresher.complete();
      else this.utility.hideLoader();
    }
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return this.fetchPrograms(event.target);
  }

  showPendingToast(_program: Program): void {
    this.utility.showToast(Constants.MSGS.PROGRAM_PENDING);
  }

  gotoContactUs(): void {
    void this.browser.open(Constants.EXTERNAL_URLS.VELD_CONTACT);
  }

  gotoKnowMore(): void {
    void this.browser.open(Constants.EXTERNAL_URLS.VELD);
  }

  logout(): void {
    this.session.signOut();
  }

  /** Replaces the three lists; a reply without one of them fails after filling those before it. */
  private takeLists(result: unknown): void {
    for (const list of Object.values(this.lists)) list.set([]);
    for (const name of LIST_ORDER) {
      const elements = (result as Partial<Record<BackendList, unknown>> | null | undefined)?.[name];
      if (!Array.isArray(elements)) throw new Error(`The programme reply has no ${name} list`);
      this.lists[name].set(elements.map(toProgram));
    }
  }
}
