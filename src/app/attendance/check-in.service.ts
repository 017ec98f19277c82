import { Injectable, inject } from '@angular/core';
import { BackendId, Envelope } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { NetworkService, isStatusOk } from '../core/http/network.service';
import { ReplyShapeError } from '../core/http/transport';
import { Program } from '../core/program';
import { UtilityService } from '../core/ui/utility.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { sameValue } from './same-value';

const QR_CODE = Constants.STORAGE.QR_CODE;
const MSGS = Constants.MSGS;

/** What the check-in screen hands back when a passcode did not match. */
export const NOT_VALID = 'n/a';

/** The day attendance is recorded under: the UTC calendar date, YYYY-MM-DD. */
export function attendanceDate(now = new Date()): string {
  return now.toISOString().substring(0, 10);
}

const isYes = (value: unknown): boolean =>
  typeof value === 'string' && value.toLowerCase() === 'yes';

/** Whether today's attendance is recorded, as far as the backend could be asked. */
export type AttendanceState = 'recorded' | 'not recorded' | 'unknown';

/**
 * How a check-in handed back ended: nothing was pending, the value was not this programme's, the
 * attendance was recorded, the recording failed or was refused but the backend holds today's
 * attendance all the same (an earlier reply lost on the way), it failed or was refused, or it
 * failed and today's state could not be asked either.
 */
export type CheckInOutcome = 'none' | 'invalid' | 'recorded' | 'held' | 'failed' | 'unconfirmed';

/** What a sent recording's outcome says of today's state. */
const OUTCOME_OF_STATE: Record<AttendanceState, CheckInOutcome> = {
  recorded: 'held',
  'not recorded': 'failed',
  unknown: 'unconfirmed',
};

/** The States of a recording's reply; undefined when the reply carries no result at all. */
function recordedStates(reply: Envelope): { present: boolean; states?: unknown } {
  const result = reply.ResultObject;
  if (result === undefined || result === null) return { present: false };
  return { present: true, states: (result as { States?: unknown }).States };
}

/**
 * The check-in hand-off: the check-in screen stores a value under "QR-Code", and the hub, once it
 * is the active screen again, checks it against its programme and records the attendance.
 */
@Injectable({ providedIn: 'root' })
export class CheckInService {
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly log = inject(DiagnosticLog);

  /** Leaves a value for the hub; resolves once it is stored. */
  handOff(value: unknown): Promise<void> {
    return this.store.set(QR_CODE, value);
  }

  /** Today's attendance state, or 'unknown' when the backend could not be asked. */
  async attendanceState(
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<AttendanceState> {
    try {
      const reply = await this.network.getAttendance(userId, programId, attendanceDate());
      return isYes(reply) ? 'recorded' : 'not recorded';
    } catch (error) {
      // A reply without a "yes" entry (none at all, say) answers no; no reply leaves it unknown.
      return error instanceof ReplyShapeError ? 'not recorded' : 'unknown';
    }
  }

  /**
   * Consumes a value handed back for the programme: records today's attendance when it matches,
   * reports it otherwise.
   */
  async completePending(program: Program, userId: BackendId | undefined): Promise<CheckInOutcome> {
    const value = await this.store.get<unknown>(QR_CODE).catch(() => null);
    if (value === null || value === undefined) return 'none';
    const outcome = sameValue(value, program.ProjectID)
      ? this.record(userId, program.ProjectID)
      : this.reportInvalid();
    // The value is consumed whatever the outcome, without waiting for the recording.
    this.store
      .set(QR_CODE, null)
      .catch((error) => this.log.log('Unable to clear the check-in', error));
    return outcome;
  }

  private async reportInvalid(): Promise<CheckInOutcome> {
    this.utility.showToast(MSGS.INVALID_QR_CODE);
    return 'invalid';
  }

  /**
   * Records today's attendance under the loading overlay. A recording that failed or was refused
   * may be held by the backend all the same, so today's state is asked again before the overlay
   * ends: once the user sees the outcome, the hub's tiles answer for the day as the backend
   * holds it.
   */
  private async record(
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<CheckInOutcome> {
    this.utility.showLoader(MSGS.WAIT);
    const refusal = await this.refusalOf(userId, programId);
    const state = refusal === undefined ? undefined : await this.attendanceState(userId, programId);
    this.utility.hideLoader();
    this.utility.showToast(refusal ?? MSGS.ATTENDANCE_SUCCESS);
    return state === undefined ? 'recorded' : OUTCOME_OF_STATE[state];
  }

  /** Sends today's attendance: nothing when it is recorded, otherwise the text that says why not. */
  private async refusalOf(
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<string | undefined> {
    let reply: Envelope;
    try {
      reply = await this.network.sendAttendance(userId, programId, attendanceDate());
    } catch {
      return MSGS.ATTENDANCE_FAILURE;
    }
    const { present, states } = recordedStates(reply);
    // Recorded only when the envelope says it went through as well as what it holds.
    if (present && isYes(states) && isStatusOk(reply)) return undefined;
    // The backend explains a refusal in StatusMsg; without one there is nothing better to say.
    const explained = present && typeof reply.StatusMsg === 'string' && reply.StatusMsg !== '';
    return explained ? (reply.StatusMsg as string) : MSGS.ATTENDANCE_FAILURE;
  }
}
