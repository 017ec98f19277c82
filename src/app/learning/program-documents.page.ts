/*
 * Fetches the files of a course overview from the LMS as the page opens and hands a tapped one to
 * the system browser. LmsSessionService supplies the sign-in, the token and the loading overlay
 * around the request, and the page keeps that token for later taps. Whether a link gets the token
 * is decided in openDocumentOutside, not here. The load state tells the template how the last
 * attempt ended.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { recordsIn } from '../core/http/backend-records';
import { LmsService } from './lms.service';
import { Program } from '../core/program';
import { ExternalBrowser } from '../platform/external-browser';
import { CourseFile } from './lms-records';
import { openDocumentOutside } from './lms-rules';
import { LmsSessionService } from './lms-session.service';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';

/** The documents of a programme's course overview, readable before nominating oneself. */
@Component({
  selector: 'page-doc-p-age',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    LoadStateComponent,
  ],
  templateUrl: './program-documents.page.html',
  styleUrl: './learning-screens.scss',
})
export class ProgramDocumentsPage implements OnInit {
  private readonly lms = inject(LmsSessionService);
  private readonly network = inject(LmsService);
  private readonly browser = inject(ExternalBrowser);

  readonly program = input.required<Program>();
  readonly topics = signal<CourseFile[]>([]);
  protected readonly load = new LoadState();
  /**
   * Replaced by each load that succeeds and read at a tap; a failed reload leaves the earlier one
   * in place.
   */
  private token = '';

  constructor() {
    addIcons({ documentTextOutline, openOutline });
  }

  ngOnInit(): Promise<void> {
    // A required input throws when read before it is set, so loading starts here and not in the
    // constructor.
    return this.loadTopics();
  }

  /** Signs in to the LMS and lists the course overview's files; without a stored sign-in, none. */
  async loadTopics(): Promise<void> {
    this.load.start();
    const loaded = await this.lms.call((token) =>
      this.network.getPreDoc(token, this.program().CourseID),
    );
    if (loaded.ok) this.token = loaded.token;
    // The list is set on every outcome: a failed load passes undefined, so files of an earlier
    // load do not stay on screen.
    this.topics.set(recordsIn<CourseFile>(loaded.ok ? loaded.result.overviewfiles : undefined));
    // A missing sign-in ends the load like a success with no files; only a failed token or
    // document request ends it as a failure.
    this.load.end(loaded.ok || loaded.signedOut);
  }

  protected openDocument(file: CourseFile): void {
    openDocumentOutside(this.browser, file, this.token);
  }
}
