/*
 * Loads the feedback forms pending for a user and programme, holds them in a signal and starts the
 * chain of rating screens that answers them. ngOnInit and a pull to refresh share one loading
 * method, which reports a failed request, an unreadable reply and an empty list in different ways.
 * Starting hands the rating screen the loaded forms and one list for the submissions, then takes
 * this screen out of the stack once the rating screen is shown.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId, UserDetails } from '../core/http/backend-records';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { NetworkService } from '../core/http/network.service';
import { UtilityService } from '../core/ui/utility.service';
import { FeedbackParser } from './feedback-parser';
import { Feedback, FeedbackSubmission } from './feedback-records';
import { BackButtonComponent } from '../core/navigation/back-button.component';

const FETCHING = 'Fetching feedback form. Please Wait.. ';

/** The programme's pending feedback forms, and the start of answering them. */
@Component({
  selector: 'page-feedback-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    LoadStateComponent,
  ],
  templateUrl: './feedback-select.page.html',
  styleUrl: './feedback-select.page.scss',
})
export class FeedbackSelectPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);
  private readonly parser = inject(FeedbackParser);

  readonly userid = input<BackendId>();
  readonly programid = input<BackendId>();
  readonly userDetails = input<UserDetails>();

  readonly feedbacks = signal<Feedback[]>([]);
  protected readonly load = new LoadState();
  /** The rating screens collect one submission per form here. */
  readonly allFormSubmitData: FeedbackSubmission[] = [];
  /**
   * Answering starts at the first form; RatingPage counts on from here when it opens the next one.
   */
  readonly feedbackIndex = 0;

  private starting = false;

  ngOnInit(): void {
    // The inputs are read here because Angular has not set them yet while the constructor runs.
    // Nothing awaits the promise, so getMasters handles a failed request or parse itself.
    void this.getMasters(this.userid(), this.programid());
  }

  async getMasters(
    userId: BackendId | undefined,
    programId: BackendId | undefined,
    refresher?: HTMLIonRefresherElement,
  ): Promise<void> {
    // A pull keeps what is shown, the empty line included, until its reply arrives.
    if (!refresher) {
      this.utility.showLoader(FETCHING);
      this.load.start();
    }
    // Ends whichever indicator this call began: the pull's spinner or the loader. It runs once on
    // either path, before any alert is shown.
    const end = () => (refresher ? void refresher.complete() : this.utility.hideLoader());
    let result: unknown;
    try {
      result = (await this.network.getMaster(userId, programId as BackendId)).ResultObject;
    } catch {
      end();
      this.load.end(false);
      return;
    }
    end();
    try {
      const [first] = await this.parser.parseResponse(result);
      // The new forms replace the old list as a whole, and a reply without a first record or list
      // counts as empty. If parsing throws, this line is not reached and the earlier list stays.
      this.feedbacks.set(first?.lstFeedback ?? []);
    } catch {
      // The server answered: behind the alert the screen says what it holds, not "unreachable".
      this.load.end(true);
      this.alertOnTop('Oops!', 'Something went wrong while fetching data.');
      return;
    }
    this.load.end(true);
    if (this.feedbacks().length === 0) {
      this.alertOnTop(
        'No Programs Found',
        'No feedback forms assigned to you or no feedback forms pending with you.',
      );
    }
  }

  /** An alert about this list, while it is the screen the user sees. */
  private alertOnTop(title: string, text: string): void {
    // The reply can arrive after the user has moved on, and an alert would then cover an unrelated
    // screen.
    if (this.navigation.isOnTop(this)) this.utility.showAlert(title, text);
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    // Passing the refresher element is what makes getMasters skip the loader and the loading
    // state.
    return this.getMasters(this.userid(), this.programid(), event.target);
  }

  async getAllFeedback(): Promise<void> {
    // A second tap while the first form is opening would open it twice.
    if (this.starting) return;
    if (this.feedbacks().length === 0) {
      this.utility.showToast('No feedbacks pending for submission');
      await this.navigation.pop();
      return;
    }
    this.starting = true;
    let shown = false;
    try {
      // The keys are the names of RatingPage's inputs. The user id comes from the user details
      // here, not from this page's own userid input.
      shown = await this.navigation.push('RatingPage', {
        userid: this.userDetails()?.UserID,
        FeedbackIndex: this.feedbackIndex,
        FeedbackData: this.feedbacks(),
        SubmitData: this.allFormSubmitData,
      });
    } finally {
      // Cleared also when the push throws, so that the button works again.
      this.starting = false;
    }
    if (!shown) return;
    // Back from the rating screens leads to the hub: this list leaves the stack.
    await this.navigation.removeIndex((await this.navigation.length()) - 2);
  }
}
