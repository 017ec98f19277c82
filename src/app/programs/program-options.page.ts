import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { SessionService } from '../account/session.service';
import { AttendanceState, CheckInService } from '../attendance/check-in.service';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId, UserDetails } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { Program } from '../core/program';
import { UtilityService } from '../core/ui/utility.service';

const MSGS = Constants.MSGS;

/** One approved programme: its feature tiles, gated by today's attendance. */
@Component({
  selector: 'page-program-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRippleEffect,
  ],
  templateUrl: './program-options.page.html',
  styleUrl: './program-options.page.scss',
})
export class ProgramOptionsPage implements OnInit, ViewDidEnter {
  private readonly session = inject(SessionService);
  private readonly checkIn = inject(CheckInService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);

  readonly program = input.required<Program>();
  readonly passcode = computed(() => this.program().RandomNo);
  readonly courseId = computed(() => this.program().CourseID);
  readonly userid = signal<BackendId | undefined>(undefined);
  readonly userDetails = signal<UserDetails | undefined>(undefined);
  readonly isAttendanceMarked = signal(false);
  /** Today's attendance as the backend last told it; 'unknown' when it could not be asked. */
  private attendance?: AttendanceState;
  /** The six features, two to a row, in the order shown. */
  protected readonly tiles = [
    { label: 'Attendance', icon: 'assets/icon/attendance.svg', open: () => this.gotoAttendance() },
    {
      label: 'Notifications',
      icon: 'assets/icon/notifications.svg',
      open: () => this.gotoNotification(),
    },
    {
      label: 'Assignments',
      icon: 'assets/icon/assignments.svg',
      open: () => this.gotoAssignments(),
    },
    {
      label: 'Feedback',
      icon: 'assets/icon/feedback.svg',
      open: () => void this.gotoFeedback(),
    },
    { label: 'Downloads', icon: 'assets/icon/download.svg', open: () => this.gotoDownload() },
    { label: 'Tests', icon: 'assets/icon/lms.svg', open: () => this.gotoLMS() },
  ];
  /** Settles once the stored user record has been read (or found missing). */
  private userRead?: Promise<void>;

  constructor() {
    // The back marks of Ionic's own back button, in each mode.
    addIcons({ arrowBackSharp, chevronBack });
  }

  ngOnInit(): void {
    // The promise is kept because Angular does not wait for ngOnInit, while ionViewDidEnter has
    // to.
    this.userRead = this.readUser();
  }

  /**
   * Every time the hub is shown again: finish a check-in the check-in screen handed back. Today's
   * attendance is marked when it was recorded now, or when the backend held it already; a state
   * that could not be had after a failed recording is asked for again on the Feedback tap.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.userRead;
    const outcome = await this.checkIn.completePending(this.program(), this.userid());
    if (outcome === 'recorded' || outcome === 'held') this.isAttendanceMarked.set(true);
    if (outcome === 'unconfirmed') this.attendance = 'unknown';
  }

  async getAttendanceStatus(): Promise<void> {
    const state = await this.checkIn.attendanceState(this.userid(), this.program().ProjectID);
    this.attendance = state;
    if (state === 'recorded') this.isAttendanceMarked.set(true);
  }

  gotoAttendance(): void {
    if (this.isAttendanceMarked()) {
      this.utility.showToast(MSGS.ATTENDANCE_ALREADY_SUBMITTED);
      return;
    }
    void this.navigation.push('QrScannerPage', {
      programid: this.program().ProjectID,
      passcode: this.passcode(),
    });
  }

  gotoNotification(): void {
    void this.navigation.push('NotificationsPage', {
      userid: this.userid(),
      programid: this.program().ProjectID,
    });
  }

  /** Feedback needs today's attendance: a state that could not be had is asked for again. */
  async gotoFeedback(): Promise<void> {
    if (this.attendance === 'unknown') await this.getAttendanceStatus();
    if (!this.isAttendanceMarked()) {
      const unreachable = this.attendance === 'unknown';
      this.utility.showToast(unreachable ? MSGS.UNREACHABLE : MSGS.SUBMIT_ATTENDANCE);
      return;
    }
    void this.navigation.push('FeedbackSelectPage', {
      userid: this.userid(),
      programid: this.program().ProjectID,
      userDetails: this.userDetails(),
    });
  }

  gotoAssignments(): void {
    void this.navigation.push('AssignmentsPage', {
      programid: this.program().ProjectID,
      program: this.program(),
      courseid: this.courseId(),
      userid: this.userid(),
    });
  }

  gotoDownload(): void {
    void this.navigation.push('DownloadListPage', {
      program: this.program(),
      userid: this.userid(),
    });
  }

  gotoLMS(): void {
    void this.navigation.push('QuizOptionsPage', { courseid: this.courseId() });
  }

  goBack(): void {
    // Replaces the navigation root instead of popping, so the programmes screen is built afresh.
    void this.navigation.setRoot('ProgramsPage');
  }

  private async readUser(): Promise<void> {
    const user = await this.session.userDetails();
    // Without a record the signals stay undefined and no query is sent, but the tiles still
    // respond.
    if (!user) return;
    // Must be set before the status query below, which reads the id as soon as it is called.
    this.userid.set(user.UserID);
    this.userDetails.set(user);
    // Not awaited, so the read counts as finished before the backend answers and a pending
    // check-in need not wait for the status reply.
    void this.getAttendanceStatus();
  }
}
