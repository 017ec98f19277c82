import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Tells the programmes screen that a nomination was accepted, so that it loads its lists again. */
@Injectable({ providedIn: 'root' })
export class NominationEvents {
  private readonly acceptedNominations = new Subject<void>();

  /** Emits each time the backend has accepted a nomination and its form has closed. */
  readonly accepted: Observable<void> = this.acceptedNominations.asObservable();

  nominationAccepted(): void {
    this.acceptedNominations.next();
  }
}
