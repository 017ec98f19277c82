/*
 * Loads the tests of one course through the LMS session and offers two ways on from each: the
 * in-app browser or the attempt history. The session call yields a token together with the result,
 * and the page keeps that token so both ways on use the one that fetched the list. A successful
 * load ends in one of three states: a list, an empty line, or a toast when the reply is null.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { playCircleOutline, timerOutline } from 'ionicons/icons';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { LmsService } from './lms.service';
import { UtilityService } from '../core/ui/utility.service';
import { BrowserWindowSettings, InAppBrowser } from '../platform/in-app-browser';
import { CourseTest } from './lms-records';
import { linkToOpen } from './lms-rules';
import { LmsSessionService } from './lms-session.service';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';

/** A test runs in a plain window: no address bar, the back key closes it, no zoom controls. */
const TEST_WINDOW: BrowserWindowSettings = {
  addressBar: false,
  backKeyCloses: true,
  zoomControls: false,
};

/** The tests of a programme's course; each can be taken in the in-app browser. */
@Component({
  selector: 'page-quiz-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    LoadStateComponent,
  ],
  templateUrl: './quiz-options.page.html',
  styleUrls: ['./learning-screens.scss', './quiz-options.page.scss'],
})
export class QuizOptionsPage implements OnInit {
  private readonly lms = inject(LmsSessionService);
  private readonly network = inject(LmsService);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);

  /**
   * Not readable in the constructor, since a required input is bound later; this is why loading
   * begins in `ngOnInit`.
   */
  readonly courseid = input.required<BackendId>();
  readonly quizes = signal<CourseTest[]>([]);
  /**
   * Filled only when a load succeeds with zero tests; a null reply or a failed load leaves it
   * blank.
   */
  readonly listEmpty = signal('');
  protected readonly load = new LoadState();
  /**
   * Blank until a load succeeds, then the token of that load.
   */
  private token = '';

  /**
   * Registers the two icons with ionicons so that they can be referred to by name.
   */
  constructor() {
    addIcons({ playCircleOutline, timerOutline });
  }

  ngOnInit(): Promise<void> {
    return this.loadTests();
  }

  /** Signs in to the LMS and lists the course's tests; without a stored sign-in, none. */
  async loadTests(): Promise<void> {
    this.load.start();
    const loaded = await this.lms.call((token) => this.network.getQuizList(token, this.courseid()));
    // Being signed out ends the load as a success: with `ok` false and `signedOut` true this
    // passes true, and the next line returns with the list still empty.
    this.load.end(loaded.ok || loaded.signedOut);
    if (!loaded.ok) return;
    // Stored before the list is set, so no card appears while the token is still blank.
    this.token = loaded.token;
    const tests = loaded.result;
    // Null and empty differ: null shows a toast and leaves both signals alone, `[]` sets the empty
    // line, and two tests fill the list.
    if (tests === null) this.utility.showToast(Constants.MSGS.QUIZ_FETCH_FAILURE);
    else if (tests.length) this.quizes.set(tests);
    else this.listEmpty.set('No Test Available For This Program');
  }

  /**
   * Does nothing when `linkToOpen` gives no link for the test's address and the token.
   */
  protected attemptTest(quiz: CourseTest): void {
    const link = linkToOpen(quiz.url, this.token);
    if (link) this.browser.open(link, TEST_WINDOW);
  }

  /**
   * Hands over the whole test record and the token, so the next screen receives both as
   * parameters. The navigation is not awaited.
   */
  protected checkAttemptHistory(quiz: CourseTest): void {
    void this.navigation.push('QuizAttemptsPage', { quiz, token: this.token });
  }
}
