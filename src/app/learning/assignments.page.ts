import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { BackendId } from '../core/http/backend-records';
import { LmsService } from './lms.service';
import { Program } from '../core/program';
import { SETTINGS } from '../core/settings';
import { ContactEntry } from './lms-records';
import { isEqualTo, isPresent } from './lms-replies';
import { UtilityService } from '../core/ui/utility.service';
import { BrowserWindowSettings, InAppBrowser } from '../platform/in-app-browser';
import { isEndOfTest, linkToOpen } from './lms-rules';
import { LmsCredentials, LmsSessionService } from './lms-session.service';

/** The LMS's answer that sends the participant to the idea form. */
const NO_IDEA = 'Project Idea not submitted';

type Section = 1 | 2 | 3 | 4;
type ContactField = `${'Name' | 'TokenEmail'}${1 | 2 | 3}`;

/** An input counts as filled once it holds a character. */
const isFilled = (value: string | undefined): boolean => (value ?? '').length > 0;

/**
 * The idea homework: hints, the LMS's status check, the idea form, the LMS's tests in the
 * in-app browser and, at the end, the recommendation.
 */
/** The LMS's own text of a reply, shown as it is; a member that is not a text shows as none. */
const messageOf = (reply: { message?: unknown }): string =>
  typeof reply.message === 'string' ? reply.message : '';

@Component({
  selector: 'page-assignments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonItem,
    IonInput,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './assignments.page.html',
  styleUrls: ['./learning-screens.scss', './assignments.page.scss'],
})
export class AssignmentsPage implements OnInit {
  private readonly lms = inject(LmsSessionService);
  private readonly network = inject(LmsService);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);

  readonly programid = input.required<BackendId>();
  readonly program = input.required<Program>();
  readonly courseid = input.required<BackendId>();
  readonly userid = input<BackendId>();

  readonly section = signal<Section>(1);
  readonly programname = signal<string | undefined>(undefined);
  readonly idea = signal<string | undefined>(undefined);
  readonly relationship = signal<'Yes' | 'No' | undefined>(undefined);
  readonly contacts: Record<ContactField, ReturnType<typeof signal<string | undefined>>> = {
    Name1: signal(undefined),
    TokenEmail1: signal(undefined),
    Name2: signal(undefined),
    TokenEmail2: signal(undefined),
    Name3: signal(undefined),
    TokenEmail3: signal(undefined),
  };
  protected readonly contactRows = [1, 2, 3] as const;
  protected readonly contactName = SETTINGS.ASSIGNMENT_CONTACT_NAME;
  protected readonly contactEmail = SETTINGS.ASSIGNMENT_CONTACT_EMAIL;
  /** Every LMS page of this screen: address bar and toolbar shown, the close button "BACK". */
  readonly options: BrowserWindowSettings = {
    addressBar: true,
    toolbar: true,
    closeButtonText: 'BACK',
  };
  token = '';
  /** The LMS page to open next, without the token. */
  urls = '';
  jsonMail: ContactEntry[] = [];
  /** The LMS credentials, read from the stored sign-in as the screen is created. */
  private credentials?: Promise<LmsCredentials | null>;

  ngOnInit(): void {
    this.credentials = this.lms.credentials();
  }

  /** The one handler of the three buttons: 2 status check, 3 idea save, 4 recommendation. */
  async getToSection2(step: 2 | 3 | 4): Promise<void> {
    if (step === 2) await this.checkStatus();
    else if (step === 3) await this.saveIdea();
    else await this.saveRecommendation();
  }

  protected contact(kind: 'Name' | 'TokenEmail', row: 1 | 2 | 3) {
    return this.contacts[`${kind}${row}`];
  }

  protected typed(
    field: { set(value: string): void },
    event: CustomEvent<{ value?: string | null }>,
  ) {
    field.set(event.detail.value ?? '');
  }

  private async checkStatus(): Promise<void> {
    const status = await this.signedIn((token) =>
      this.network.getPreTextStatus(token, this.courseid(), this.userid(), this.programid()),
    );
    if (!status) return;
    this.urls = status.nextlink ?? '';
    if (isPresent(status.ResultObject)) {
      if (isEqualTo(status.quiztype, 1)) return this.section.set(2);
      if (isEqualTo(status.islast, 1)) this.section.set(4);
      else this.pushHub();
      this.openPending();
    } else if (status.message === NO_IDEA) {
      this.section.set(2);
    } else {
      this.utility.showToast(messageOf(status));
    }
  }

  /** A save that does not go through leaves the idea form as typed, so it can be sent again. */
  private async saveIdea(): Promise<void> {
    const programname = this.programname() ?? '';
    const idea = this.idea() ?? '';
    if (!isFilled(programname) || !isFilled(idea)) {
      this.utility.showToast('Please fill both fields');
      return;
    }
    this.section.set(3);
    const saved = await this.signedIn((token) =>
      this.network.getAssignURL(token, this.courseid(), programname, idea, '', '', 0),
    );
    if (saved && isPresent(saved.ResultObject)) {
      // The next page's link; a list or a record in its place is no link.
      this.urls = typeof saved.ResultObject === 'object' ? '' : String(saved.ResultObject);
      this.openPending();
      return;
    }
    if (saved) this.utility.showToast(messageOf(saved));
    this.section.set(2);
  }

  private async saveRecommendation(): Promise<void> {
    const answer = this.relationship();
    if (!answer) {
      this.utility.showToast('Please select prefered option.');
      return;
    }
    const fields = Object.values(this.contacts);
    if (answer === 'Yes' && !fields.some((field) => isFilled(field()))) {
      this.utility.showToast('Please fill atleast one contact details');
      return;
    }
    if (answer === 'Yes') this.jsonMail = this.contactRows.map((row) => this.contactEntry(row));
    const information = answer === 'Yes' ? this.jsonMail : '';
    const saved = await this.signedIn((token) =>
      this.network.getAssignURL(token, this.courseid(), '', '', answer, information, 1),
    );
    if (!saved) return;
    if (isPresent(saved.ResultObject)) this.pushHub();
    else this.utility.showToast(messageOf(saved));
  }

  /** A contact as typed; a field never typed into is left out. */
  private contactEntry(row: 1 | 2 | 3): ContactEntry {
    const name = this.contacts[`Name${row}`]();
    const emailOrToken = this.contacts[`TokenEmail${row}`]();
    return {
      ...(name === undefined ? {} : { name }),
      ...(emailOrToken === undefined ? {} : { 'email/token': emailOrToken }),
    };
  }

  /** A fresh LMS sign-in, then the call; undefined when either fails. */
  private async signedIn<T>(call: (token: string) => Promise<T>): Promise<T | undefined> {
    const outcome = await this.lms.call(call, this.credentials);
    if (!outcome.ok) return undefined;
    this.token = outcome.token;
    return outcome.result;
  }

  /**
   * Opens the pending LMS page; its review page means a test is finished. A reply that comes
   * after the user has left this screen opens nothing.
   */
  private openPending(): void {
    const link = linkToOpen(this.urls, this.token);
    if (!link || !this.navigation.isOnTop(this)) return;
    const window = this.browser.open(link, this.options);
    window.loadStarts.subscribe((url) => {
      if (!isEndOfTest(url)) return;
      this.utility.showToast('Test Completed...');
      window.close();
      this.pushHub();
    });
  }

  /** Back to the hub; not when the user has already left this screen. */
  private pushHub(): void {
    if (!this.navigation.isOnTop(this)) return;
    void this.navigation.push(
      'ProgramOptionsPage',
      { program: this.program() },
      { transition: 'slide-left' },
    );
  }
}
