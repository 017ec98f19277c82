// The floor of this stack: Angular started the way the app starts it, Ionic's elements used
// directly, one ion-input, and the signed-in cold start's three backend requests in their order
// through HttpClient, followed by the first cards of the programme lists. Nothing else: what the
// app takes beyond this is its own.
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { firstValueFrom } from 'rxjs';

/**
 * Rooted at the host, so requests miss the /floor/ folder the page is served from and match the
 * api/ prefix by which bench/browser.mjs picks out backend requests.
 */
const API = '/api/';
const DEMO = { TokenNumber: 'kt1001', Password: 'Korvanta@123' };
const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };
const CARDS = 30;
/**
 * The order here is the order of the cards, and with the cap of 30 it decides which lists show at
 * all.
 */
const LISTS = ['UserProgram', 'UserPendingProgram', 'Adminprogram'] as const;

interface Card {
  ProjectName?: string;
  Trainer?: string;
  Venue?: string;
  ProgramCreateDate?: string;
  ProgramEndDate?: string;
}
type Lists = Partial<Record<(typeof LISTS)[number], Card[]>>;
interface SignInReply {
  ResultObject?: { UserList?: { UserID?: number }[] };
}

/**
 * The selector and the card class must stay in step with FLOOR_CARD in bench/browser.mjs, which
 * waits for the first match to time the start. The schema lets the template use ion- tags that no
 * Angular component declares.
 */
@Component({
  selector: 'floor-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Floor</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-input label="Token No" labelPlacement="floating" fill="outline" />
        @for (card of cards(); track $index) {
          <article class="card">
            <h3>{{ card.ProjectName }}</h3>
            <p>Trainer : {{ card.Trainer }}</p>
            <p>Start : {{ card.ProgramCreateDate?.slice(0, 10) }}</p>
            <p>End : {{ card.ProgramEndDate?.slice(0, 10) }}</p>
            <p>Venue : {{ card.Venue }}</p>
          </article>
        }
      </ion-content>
    </ion-app>
  `,
})
class FloorRoot {
  private readonly http = inject(HttpClient);
  protected readonly cards = signal<Card[]>([]);

  constructor() {
    // Registered in the constructor, before the template creates its elements.
    for (const define of [defineApp, defineHeader, defineToolbar, defineTitle, defineContent]) {
      define();
    }
    defineInput();
    void this.start();
  }

  /**
   * Each await holds back the next request until the reply before it is in, so a delay per request
   * adds up: at 150 ms each, the cards wait at least 450 ms.
   */
  private async start(): Promise<void> {
    await firstValueFrom(this.http.get(`${API}Master/GetVersion`, JSON_HEADERS));
    const signIn = await firstValueFrom(
      this.http.post<SignInReply>(`${API}Login/AuthenticateUser`, DEMO, JSON_HEADERS),
    );
    // If any level of the reply is missing this is undefined, and JSON then leaves the key out of
    // the next request's body.
    const UserID = signIn.ResultObject?.UserList?.[0]?.UserID;
    const reply = await firstValueFrom(
      this.http.post<{ ResultObject?: Lists }>(`${API}Master/GetProgram`, { UserID }, JSON_HEADERS),
    );
    const lists = reply.ResultObject ?? {};
    // Lists of 12, 5 and 40 programmes give 12 + 5 + 13 cards; a missing list counts as empty.
    // Setting the signal is what makes the OnPush view draw them.
    this.cards.set(LISTS.flatMap((name) => lists[name] ?? []).slice(0, CARDS));
  }
}

// Puts the bootstrap in a task of its own, after the script's evaluation has ended.
setTimeout(() => {
  bootstrapApplication(FloorRoot, {
    providers: [
      provideHttpClient(withFetch()),
      provideAppInitializer(() => {
        // Initializers run before the root component is created, so Ionic is set up before
        // FloorRoot registers its elements.
        document.documentElement.classList.add('ion-ce');
        initialize({});
      }),
    ],
  }).catch((error: unknown) => console.error(error));
});
