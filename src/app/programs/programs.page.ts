import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { ProgramsHandOff, SessionService } from '../account/session.service';
import { PushRegistration } from '../messaging/push-registration';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { DrawnCount } from '../core/ui/drawn-count';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { NetworkService } from '../core/http/network.service';
import { PageName } from '../core/navigation/screens';
import { Program } from '../core/program';
import { UtilityService } from '../core/ui/utility.service';
import { HelpButtonComponent, HelpLink } from './help-button.component';
import { NominationEvents } from './nomination-events';
import { ProgramCardComponent } from './program-card.component';
import { ProgramList } from './program-list';
import { DeviceScreen } from '../platform/device-screen';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { InAppBrowser } from '../platform/in-app-browser';
import { whenIdle } from '../platform/when-idle';

/** The backend lists in the order they are taken over, each with the screen list it fills. */
const LIST_ORDER = ['Adminprogram', 'UserPendingProgram', 'UserProgram'] as const;
type BackendList = (typeof LIST_ORDER)[number];

/**
 * How long the launch screen waits for the lists asked for on the way to this screen (ms). They
 * are usually there at once and drawn under it, with no overlay; when they take longer, the
 * screen shows with its overlay while they come.
 */
const FIRST_LISTS_MOMENT_MS = 500;

const elapsed = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The screens reached from here and from the programme hub, most likely first. Their code is
 * loaded once the lists are drawn and the page is idle, one screen an idle period, so that a tap
 * opens its screen without waiting for a download.
 */
const NEXT_SCREENS: readonly PageName[] = [
  'ProgramOptionsPage',
  'ApplicationFormPage',
  'ProgramDocumentsPage',
  'QrScannerPage',
  'FeedbackSelectPage',
  'NotificationsPage',
  'DownloadListPage',
  'QuizOptionsPage',
  'AssignmentsPage',
];

/** Cards drawn at first, and added each time the screen is scrolled near the last one. */
const CARDS_PER_STEP = 30;

/**
 * Cards of each list drawn with the list itself, about a screenful; the others wait as
 * placeholders until they come near the screen, a few cards to a placeholder, so that the first
 * draw of a long list watches a few placeholders rather than one for each card.
 */
const FIRST_CARDS = 4;
const CARDS_PER_PLACEHOLDER = 4;

/** A list's shown cards: those drawn with it, then the others in groups of one placeholder each. */
interface ShownCards {
  readonly first: Program[];
  readonly waiting: Program[][];
}

function shownCards(programs: Program[]): ShownCards {
  const waiting: Program[][] = [];
  for (let i = FIRST_CARDS; i < programs.length; i += CARDS_PER_PLACEHOLDER) {
    waiting.push(programs.slice(i, i + CARDS_PER_PLACEHOLDER));
  }
  return { first: programs.slice(0, FIRST_CARDS), waiting };
}

/**
 * A card's parts. Cards away from the screen are drawn only as they come near it; naming the
 * parts here keeps their code in this screen's own download, so a card never waits for one.
 * The card itself is the app's plain card (styles.scss).
 */
const CARD_PARTS = [ProgramCardComponent, IonRippleEffect, IonButton];

/**
 * The line icons this screen draws first (styles.scss), its title bar's, its help button's and
 * its cards', all tiles of one image. It is fetched as soon as the screen's code is loaded, which
 * start-up does ahead while it waits for the backend, so that the first cards draw with their
 * icons in one frame.
 */
function warmFirstIcons(): void {
  const image = new Image();
  // Masks are fetched with CORS, so only an image fetched the same way serves them.
  image.crossOrigin = 'anonymous';
  image.src = '/assets/icon/line-icons.png';
}

warmFirstIcons();

@Component({
  selector: 'page-programs',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CARD_PARTS,
    NgTemplateOutlet,
    HelpButtonComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadStateComponent,
  ],
  templateUrl: './programs.page.html',
  styleUrl: './programs.page.scss',
  providers: [PushRegistration],
})
export class ProgramsPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(AppNavigation);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly screen = inject(DeviceScreen);
  private readonly browser = inject(InAppBrowser);
  private readonly log = inject(DiagnosticLog);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly errorHandler = inject(ErrorHandler);

  /** The lists asked for on the way to this screen, for its first load. */
  readonly firstLists = input<ProgramsHandOff['firstLists']>();

  private readonly lists: Record<BackendList, ProgramList> = {
    Adminprogram: new ProgramList(),
    UserPendingProgram: new ProgramList(),
    UserProgram: new ProgramList(),
  };
  readonly userPrograms = () => this.lists.UserProgram.all();
  readonly pendingPrograms = () => this.lists.UserPendingProgram.all();
  readonly activePrograms = () => this.lists.Adminprogram.all();
  readonly showSkeleton = signal(true);
  /** How the last load of the lists ended: a failure is told apart from empty lists. */
  protected readonly load = new LoadState();
  /** How many cards the screen draws, across the three lists in their order. */
  private readonly drawn = new DrawnCount(CARDS_PER_STEP);
  /** The first cards of the three lists, as many as are drawn; only those are converted. */
  protected readonly shown = computed(() => {
    let room = this.drawn.value();
    const take = (list: ProgramList) => {
      const part = list.first(room);
      room -= part.length;
      return shownCards(part);
    };
    const approved = take(this.lists.UserProgram);
    const pending = take(this.lists.UserPendingProgram);
    return { approved, pending, active: take(this.lists.Adminprogram), allShown: room > 0 };
  });
  protected readonly noPrograms = computed(() =>
    Object.values(this.lists).every((list) => list.length() === 0),
  );
  userid: BackendId | undefined;
  /** The help button's links, nearest the button first. */
  protected readonly helpLinks: readonly HelpLink[] = [
    { label: 'Contact Us', icon: 'call', open: () => this.gotoContactUs() },
    { label: 'Know More', icon: 'ellipsis-horizontal', open: () => this.gotoKnowMore() },
  ];

  constructor() {
    // A nomination just sent is listed as pending at once, without a pull.
    inject(NominationEvents)
      .accepted.pipe(takeUntilDestroyed())
      .subscribe(() => void this.fetchPrograms());
  }

  async ngOnInit(): Promise<void> {
    const handedOver = this.firstLists();
    // Lists handed over are drawn before the launch screen goes, unless they take a while.
    const moment = handedOver ? elapsed(FIRST_LISTS_MOMENT_MS) : undefined;
    void (moment ?? Promise.resolve()).then(() => this.screen.hideSplash());
    const user = await this.session.userDetails();
    this.userid = user?.UserID;
    if (user) this.fcmRegistration(user.UserID, user.FCMID);
    await this.fetchPrograms(undefined, handedOver, moment);
    this.loadNextScreens(NEXT_SCREENS);
  }

  /** Push registration for this screen instance; its listeners end with the screen. */
  fcmRegistration(userId: BackendId | undefined, fcmId: string | undefined): void {
    this.pushRegistration.start(userId, fcmId);
  }

  /**
   * Loads the three lists, or takes those already asked for (`asked`), under the overlay unless
   * refreshed by a pull. A new overlay is drawn only after `overlayAfter`, and the launch screen
   * goes as the lists are drawn: lists that come at once show without an overlay over them.
   */
  async fetchPrograms(
    refresher?: HTMLIonRefresherElement,
    asked?: Promise<unknown>,
    overlayAfter?: Promise<void>,
  ): Promise<void> {
    // A pull keeps what is shown, the empty line included, until its reply arrives.
    if (!refresher) {
      this.utility.showLoader(Constants.MSGS.WAIT, true, overlayAfter);
      this.load.start();
    }
    try {
      this.takeLists(await (asked ?? this.network.getPrograms(this.userid)));
      this.load.end(true);
    } catch (error) {
      this.load.end(false);
      this.log.log('Unable to load programs', error);
    } finally {
      this.showSkeleton.set(false);
      this.drawLists();
      if (overlayAfter) void this.screen.hideSplash();
      if (refresher) void refresher.complete();
      else this.utility.hideLoader();
    }
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return this.fetchPrograms(event.target);
  }

  protected showMore(event: InfiniteScrollCustomEvent): void {
    this.drawn.more(event);
  }

  protected showPendingToast(_program: Program): void {
    this.utility.showToast(Constants.MSGS.PROGRAM_PENDING);
  }

  protected gotoOptions(program: Program): void {
    void this.navigation.push('ProgramOptionsPage', { program }, { transition: 'slide-left' });
  }

  protected gotoFormSubmission(program: Program): void {
    void this.navigation.push('ApplicationFormPage', { program }, { transition: 'slide-left' });
  }

  protected gotoDocPages(program: Program): void {
    void this.navigation.push('ProgramDocumentsPage', { program }, { transition: 'slide-left' });
  }

  gotoContactUs(): void {
    void this.browser.open(Constants.EXTERNAL_URLS.VELD_CONTACT);
  }

  gotoKnowMore(): void {
    void this.browser.open(Constants.EXTERNAL_URLS.VELD);
  }

  logout(): void {
    this.pushRegistration.stop();
    this.session.signOut(this.userid);
  }

  /** Loads the screens' code, one screen each time the page is idle. */
  private loadNextScreens([next, ...later]: readonly PageName[]): void {
    if (!next) return;
    whenIdle(() => {
      this.navigation.preload(next);
      this.loadNextScreens(later);
    });
  }

  /**
   * Draws the lists at once, in the task that took them over, instead of in the next animation
   * frame: there, with thousands of programmes, drawing the first cards would add to the frame's
   * own styling, layout and paint, in one long task. A large reply is taken over in a task that
   * does nothing else (core/http/reply-reader.ts). A record that cannot be drawn is reported as
   * Angular reports it from its own drawing, and the load still ends. A screen closed before
   * its reply draws nothing: Angular leaves a destroyed view as it is.
   */
  private drawLists(): void {
    try {
      this.changes.detectChanges();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** Replaces the three lists; a reply without one of them fails after filling those before it. */
  private takeLists(result: unknown): void {
    for (const list of Object.values(this.lists)) list.set([]);
    this.drawn.reset();
    for (const name of LIST_ORDER) {
      const elements = (result as Partial<Record<BackendList, unknown>> | null | undefined)?.[name];
      if (!Array.isArray(elements)) throw new Error(`The programme reply has no ${name} list`);
      this.lists[name].set(elements);
    }
  }
}
