/*
 * Submits one filled-in nomination form against many generated backend replies and checks what the
 * user and the store are left with. The page is built and filled once, then shared by all runs;
 * each run swaps in its own reply and puts the stored nomination back before submitting.
 */
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { screenUnderReplies } from '../../testing/screen-under-replies';
import { Program } from '../core/program';
import { ApplicationFormPage, isAccepted } from './application-form.page';

/**
 * Serves both as the prefill source and as the stored nomination that a failed submission must
 * leave untouched.
 */
const STORED = {
  FurstName: 'Asha',
  LastName: 'Rao',
  Mail_O: 'asha.rao@korvanta.example',
  Mail_P: 'asha@example.com',
  MobileNo: '9820012345',
  Division: 'Finance',
  Employee_Code: 'XX99',
  Process: 'FP&A',
  Employee_Band_Grade: 'B3',
  Department: 'Corporate Finance',
  FunctionName: 'Finance',
  Organisation_Location: 'Pune',
  City: 'Pune',
  Degree1: 'MBA',
  University1: 'Pune University',
  YearPassedOut1: 2014,
  Degree2: 'B.Com',
  University2: 'Mumbai University',
  YearPassedOut2: 2011,
  Total_Years_of_Experience: 11,
  Years_working_in_Korvanta: 7,
  analytics_helping_currant_Rol: 'Faster variance analysis',
  Sponsor_Name_HOD_HR: 'Kavita Shah',
};
// The official address and the employee code are filled from the signed-in user.
const ANSWERS = {
  EmailOfficial: 'asha.rao@korvanta.example',
  EmpCode: 'XX99',
  Que1: 'Faster',
  Que2: 'Lead',
  Que3: 'Structure',
  Que4: 'Forecasts',
  SponName: 'K',
};
const TOASTS = {
  success: 'Successfully submitted your application form',
  failure: 'Unable to submit application form. Please try again.',
};

describe('ApplicationFormPage submission on generated replies', () => {
  it(
    'ends the overlay, keeps the stored nomination unless accepted, and shows one of its toasts',
    async () => {
      const program = { ProjectID: 104, ProjectName: 'Negotiation' } as Program;
      const screen = await screenUnderReplies(ApplicationFormPage, { program });
      const { page, fakes } = screen;
      let outcome: Outcome = { failure: null };
      // Handing over a function lets the transport, installed once, see the value that each run
      // assigns to `outcome`.
      fakeTransport(screen.transport, () => outcome);
      page.autoPopulateApplicationForm(STORED);
      for (const [name, value] of Object.entries(ANSWERS)) {
        // Set after the prefill so that these values are the ones that stay.
        page.applicationFormGroup.controls[name as keyof typeof ANSWERS].setValue(value);
      }
      // Checked before the runs, so that answers breaking a form rule fail here and not as a
      // puzzling reply case.
      expect(page.applicationFormGroup.valid).toBe(true);
      await fc.assert(
        fc.asyncProperty(
          outcomeLike({ StatusCode: 200, StatusMsg: 'Success' }),
          async (generated) => {
            outcome = generated;
            screen.reset();
            // An accepted run replaces the stored nomination, so it is written again each time.
            await fakes.store.set('application-form', STORED);
            expect((await settles(page.submit())).ok).toBe(true);
            expect(screen.utility.loaderShown).toBe(false);
            const statusMsg =
              'body' in generated
                ? (generated.body as { StatusMsg?: unknown } | null)?.StatusMsg
                : undefined;
            // Uses the page's own `isAccepted`, so the test checks that the page acts on that
            // verdict, not which messages count as accepted.
            const accepted = !('failure' in generated) && isAccepted(statusMsg);
            // Comparing the whole list also catches a missing or a second toast.
            expect(screen.messages()).toEqual([accepted ? TOASTS.success : TOASTS.failure]);
            if (accepted)
              expect(fakes.store.peek('application-form')).toEqual(page.nominationBody());
            else expect(fakes.store.peek('application-form')).toEqual(STORED);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
