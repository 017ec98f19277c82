/*
 * Loads the sections of one course from the LMS and keeps them in a signal for the template. The
 * load starts on init: the session service runs the request with a token, and its result tells
 * success, failure and a missing sign-in apart. A successful load also leaves its token behind,
 * because a tap on a file needs it after the request is over.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentTextOutline, openOutline } from 'ionicons/icons';
import { BackendId, recordsIn } from '../core/http/backend-records';
import { LmsService } from './lms.service';
import { Program } from '../core/program';
import { ExternalBrowser } from '../platform/external-browser';
import { CourseFile, CourseTopic } from './lms-records';
import { openDocumentOutside } from './lms-rules';
import { LmsSessionService } from './lms-session.service';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';

/** A section as drawn: its files that are records, or none. */
const withFileRecords = (topic: CourseTopic): CourseTopic => ({
  ...topic,
  files: recordsIn<CourseFile>(topic.files),
});

/** The documents of an approved programme's course, by section; a tap opens one outside the app. */
@Component({
  selector: 'page-download-list',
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
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    LoadStateComponent,
  ],
  templateUrl: './download-list.page.html',
  styleUrl: './learning-screens.scss',
})
export class DownloadListPage implements OnInit {
  private readonly lms = inject(LmsSessionService);
  private readonly network = inject(LmsService);
  private readonly browser = inject(ExternalBrowser);

  /**
   * Must be bound before `ngOnInit` runs, because the load reads its `CourseID`; Angular throws
   * when a required input is read without a value.
   */
  readonly program = input.required<Program>();
  /** Passed by the hub; not needed here. */
  readonly userid = input<BackendId>();
  /**
   * Empty before the first load, after a failed one and for a course without sections, so the list
   * alone does not tell why nothing is there; `load` is kept for that.
   */
  readonly topics = signal<CourseTopic[]>([]);
  protected readonly load = new LoadState();
  /**
   * Keeps its old value when a load fails. The sections are emptied in that case, so no file stays
   * listed to be opened with it.
   */
  private token = '';

  constructor() {
    addIcons({ documentTextOutline, openOutline });
  }

  ngOnInit(): Promise<void> {
    return this.loadTopics();
  }

  /** Signs in to the LMS and lists the course's sections; without a stored sign-in, none. */
  async loadTopics(): Promise<void> {
    this.load.start();
    const loaded = await this.lms.call((token) =>
      this.network.getDocuments(token, this.program().CourseID),
    );
    if (loaded.ok) this.token = loaded.token;
    // A null result becomes an empty list. A section that came without `files`, such as `{ name:
    // 'Day 4' }`, gets `files: []`, so the template can loop over it.
    this.topics.set(loaded.ok ? (loaded.result ?? []).map(withFileRecords) : []);
    // A missing sign-in counts as a normal end, so the screen shows its empty line and not the
    // connection failure.
    this.load.end(loaded.ok || loaded.signedOut);
  }

  protected openDocument(file: CourseFile): void {
    openDocumentOutside(this.browser, file, this.token);
  }
}
