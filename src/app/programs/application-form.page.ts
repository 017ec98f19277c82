import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { merge } from 'rxjs';
import { SessionService } from '../account/session.service';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId, PersonalDetails } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/http/network.service';
import { Program } from '../core/program';
import { SETTINGS } from '../core/settings';
import { UtilityService } from '../core/ui/utility.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import {
  BODY_FIELDS,
  CONTROL_NAMES,
  ControlName,
  EXPERIENCE_MESSAGE,
  FormField,
  PREFILL_MAP,
  RuleError,
  formSections,
  splitSections,
} from './application-form.fields';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { NominationEvents } from './nomination-events';

/**
 * The values are unknown because a control may hold a number, a text or null, depending on whether
 * it was typed, prefilled or cleared. Code that reads them has to convert or check first.
 */
type ApplicationControls = Record<ControlName, FormControl<unknown>>;

/**
 * Fields drawn before the form's first frame: a phone 844 px high shows ten. The rest, and
 * "Submit", wait until the form has slid in, so that the tap on "Nominate" does not wait for all
 * 28 of Ionic's inputs to be drawn.
 */
export const FIELDS_IN_FIRST_FRAME = 10;

/** The leading decimal number of a value, or NaN when it starts with none. */
const leadingNumber = (value: unknown): number => parseFloat(String(value ?? ''));

/** An untouched optional field is sent as the empty text; anything else as the control holds it. */
const bodyValue = (value: unknown): unknown => value ?? '';

/** The outcome the backend reports for an accepted nomination, in any letter case. */
export const isAccepted = (statusMsg: unknown): boolean =>
  typeof statusMsg === 'string' && statusMsg.toLowerCase() === 'success';

@Component({
  selector: 'page-application-form',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './application-form.page.html',
  styleUrl: './application-form.page.scss',
})
export class ApplicationFormPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly navigation = inject(AppNavigation);
  private readonly session = inject(SessionService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DiagnosticLog);
  private readonly nominations = inject(NominationEvents);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly program = input<Program>();

  readonly isSubmitClicked = signal(false);
  /** The stack has shown the form: its fields below the first screenful may be drawn. */
  protected readonly entered = signal(false);
  readonly isValidExperience = signal(true);
  readonly currentYear = new Date().getFullYear();
  protected readonly sections = formSections(this.currentYear);
  private readonly split = splitSections(this.sections, FIELDS_IN_FIRST_FRAME);
  protected readonly drawnFirst = this.split.first;
  protected readonly drawnLater = this.split.rest;
  readonly applicationFormGroup = new FormGroup(this.buildControls());

  /**
   * Stays undefined until the user details have been read; a body built before that carries no
   * user id.
   */
  private userId: BackendId | undefined;
  private sending = false;
  /** Changes whenever a control's value, validity or touched state does. */
  private readonly formEvents = toSignal(this.applicationFormGroup.events);

  /** The message under each field: none before the first "Submit", then live. */
  protected readonly messages = computed(() => {
    // Read just to make the computed depend on it. The errors of a control are not signals, so
    // without this line the messages would keep their cached state while the user types.
    this.formEvents();
    if (!this.isSubmitClicked()) return {} as Partial<Record<ControlName, string>>;
    const messages: Partial<Record<ControlName, string>> = {};
    for (const { fields } of this.sections) {
      for (const field of fields) {
        const message = this.ruleMessage(field);
        if (message) messages[field.control] = message;
      }
    }
    return messages;
  });

  constructor() {
    const { ExpTotal, ExpKorvanta } = this.applicationFormGroup.controls;
    // Subscribed in the constructor because takeUntilDestroyed() without an argument needs an
    // injection context.
    merge(ExpTotal.valueChanges, ExpKorvanta.valueChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isValidExp());
  }

  ngOnInit(): void {
    // Neither read is awaited, and they may finish in either order. That does no harm because they
    // write different controls: the code and the official address come from the user, the others
    // from the record.
    void this.takeUserDetails();
    void this.takeStoredNomination();
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  /** Years in Korvanta may not exceed the total; without two numbers only the fields' own rules apply. */
  isValidExp(): void {
    // getRawValue() asks each control directly. A control reports its change before the group
    // updates its own "value", so that property would still hold the previous number here.
    const { ExpTotal, ExpKorvanta } = this.applicationFormGroup.getRawValue();
    const total = leadingNumber(ExpTotal);
    const korvanta = leadingNumber(ExpKorvanta);
    // 5 in Korvanta against 5 in total passes and 6 against 5 fails. An empty field gives NaN and
    // passes, leaving the complaint to that field's own rules.
    this.isValidExperience.set(Number.isNaN(total) || Number.isNaN(korvanta) || korvanta <= total);
  }

  /** Sets the personal, educational and experience fields from a stored nomination record. */
  autoPopulateApplicationForm(record: PersonalDetails): void {
    // Writes every mapped control, so a missing or null key clears what was there, while a 0 is
    // kept. The experience rule runs along through the value changes.
    for (const [control, key] of Object.entries(PREFILL_MAP) as [ControlName, string][]) {
      this.applicationFormGroup.controls[control].setValue(record[key] ?? '');
    }
  }

  async submit(): Promise<void> {
    this.isSubmitClicked.set(true);
    if (this.applicationFormGroup.invalid || !this.isValidExperience()) {
      this.utility.showToast('Please submit valid form');
      this.applicationFormGroup.markAllAsTouched();
      this.showFirstProblem();
      return;
    }
    // The button stays enabled; a second tap while the first nomination is on its way is ignored.
    if (this.sending) return;
    this.sending = true;
    const body = this.nominationBody();
    this.utility.showLoader(Constants.MSGS.WAIT);
    const statusMsg = await this.network.submitApplication(body).then(
      (reply) => reply,
      () => undefined,
    );
    this.sending = false;
    this.utility.hideLoader();
    if (!isAccepted(statusMsg)) {
      this.utility.showToast(Constants.MSGS.APPLICATION_FORM_FAILURE);
      return;
    }
    this.store
      .set(Constants.STORAGE.APPLICATION_FORM, body)
      .catch((error: unknown) => this.log.log('Unable to store the nomination', error));
    this.utility.showToast(Constants.MSGS.APPLICATION_FORM_SUCCESS);
    // A user who has moved on meanwhile stays where they are; the toast tells them all the same.
    if (this.navigation.isOnTop(this)) await this.navigation.pop();
    this.nominations.nominationAccepted();
  }

  /** The request of a nomination: its keys in the backend's order, values as the controls hold them. */
  nominationBody(): Record<string, unknown> {
    // The values stay as they are except that null becomes an empty text. One control may serve
    // several keys, as ContactNumber does for PhoneNo and MobileNo.
    const values = this.applicationFormGroup.getRawValue();
    return {
      ParsonalInfoID: '',
      UserID: this.userId,
      ProgramID: this.program()?.ProjectID,
      ...Object.fromEntries(BODY_FIELDS.map(([key, control]) => [key, bodyValue(values[control])])),
    };
  }

  /** A label in parts that may each end a line: "Division/Process/Department" breaks at its slashes. */
  protected labelParts(label: string): string[] {
    return label.split(/(?<=\/)/);
  }

  protected messageOf(field: FormField): string | undefined {
    return this.messages()[field.control];
  }

  protected fieldId(field: FormField): string {
    return `nomination-${field.control}`;
  }

  /** Scrolls the first field with a message (else the first invalid one) into view and focuses it. */
  private showFirstProblem(): void {
    const fields = this.sections.flatMap(({ fields }) => fields);
    const controls = this.applicationFormGroup.controls;
    // A value can be invalid without a message, for instance an answer that is too long, so the
    // second search keeps such a form from being refused without pointing anywhere.
    const first =
      fields.find(({ control }) => this.messages()[control]) ??
      fields.find(({ control }) => controls[control].invalid);
    const element = first && this.host.nativeElement.querySelector(`#${this.fieldId(first)}`);
    if (!element) return;
    element.scrollIntoView({ block: 'center' });
    // The focus goes to the inner input, and preventScroll keeps the browser from moving the field
    // out of the centre again.
    element.querySelector<HTMLElement>('input, textarea')?.focus({ preventScroll: true });
  }

  private buildControls(): ApplicationControls {
    const fields = new Map(
      this.sections.flatMap(({ fields }) => fields.map((f) => [f.control, f])),
    );
    // Creates one control for each listed name. A name that no section describes gets an empty
    // text and no rules, and an initial value of 0 survives the fallback.
    return Object.fromEntries(
      CONTROL_NAMES.map((name) => {
        const field = fields.get(name);
        return [name, new FormControl<unknown>(field?.initial ?? '', field?.rules ?? [])];
      }),
    ) as ApplicationControls;
  }

  private ruleMessage(field: FormField): string | undefined {
    const errors = this.applicationFormGroup.controls[field.control].errors ?? {};
    // The order of the keys in "messages" decides which text wins when several rules are broken. A
    // broken rule without a text yields no message here.
    const broken = (Object.keys(field.messages) as RuleError[]).find((rule) => rule in errors);
    if (broken) return field.messages[broken];
    if (field.control === 'ExpKorvanta' && !this.isValidExperience()) return EXPERIENCE_MESSAGE;
    return undefined;
  }

  private async takeUserDetails(): Promise<void> {
    const user = await this.session.userDetails();
    if (!user) return;
    this.userId = user.UserID;
    const token = user.TokenNumber;
    // The user id above is kept even without a token. Stopping here prevents the word "undefined"
    // or "null" from ending up in the address.
    if (token === undefined || token === null) return;
    const { EmpCode, EmailOfficial } = this.applicationFormGroup.controls;
    EmpCode.setValue(token);
    EmailOfficial.setValue(`${token}${SETTINGS.ORG_EMAIL_DOMAIN}`);
  }

  private async takeStoredNomination(): Promise<void> {
    const record = await this.store
      .get<PersonalDetails>(Constants.STORAGE.APPLICATION_FORM)
      .catch(() => null);
    // A failed read counts as no record, and a stored value that is not an object is ignored, so
    // in both cases the controls stay as they are.
    if (record && typeof record === 'object') this.autoPopulateApplicationForm(record);
  }
}
