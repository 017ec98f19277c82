import { backendRequests } from '../support/standin';
import { expect, test } from './support/fixtures';
import { fieldsWithoutBox } from './support/fields';
import { OPEN_PROGRAMME, card, control, signIn, toast } from './support/flows';

const FORM = 'page-application-form';

/**
 * Matches whichever of the two elements the field is built on, so short and long answers are
 * filled the same way.
 */
const field = (name: string) => `#nomination-${name} :is(input, textarea)`;
/**
 * Returned as an object so that a test can add the expected text to it, or pass it as it is to
 * check that no message shows.
 */
const message = (name: string) => ({ css: `${FORM} .field-message[data-control="${name}"]` });

test('a nomination refused as invalid, then sent, and listed as pending without a pull', async ({
  app,
  request,
}) => {
  await signIn(app);
  await app.tap(control('page-programs', `Nominate ${OPEN_PROGRAMME}`));
  await app.see({ css: `${FORM} ion-title`, text: 'Nomination Form' });
  await app.see(field('FirstName'));
  await app.screenshot('nomination form');
  expect(await app.accessibilityFindings()).toEqual([]);
  // Soft: the flow goes on to the sending of the form either way.
  expect.soft(await app.run(fieldsWithoutBox), 'text fields drawn without a box').toEqual([]);

  // One field breaks the rule for required names and the other, with eight digits, the rule for
  // ten, so each has to show its own message.
  await app.type(field('FirstName'), '');
  await app.type(field('ContactNumber'), '98200123');
  await app.tap(control(FORM, 'Submit'));
  await app.see(toast('Please submit valid form'));
  await app.see({ ...message('FirstName'), text: 'Please enter first name' });
  await app.see({ ...message('ContactNumber'), text: 'Please enter 10 digit mobile number' });
  await app.screenshot('nomination form, invalid');
  expect(await app.accessibilityFindings()).toEqual([]);
  // The log is read after the toast and the messages, when the submit has been handled, so a
  // request sent in spite of them would be listed.
  expect((await backendRequests(request)).map((entry) => entry.path)).not.toContain(
    'Master/AddProgram',
  );

  await app.type(field('FirstName'), 'Asha');
  await app.type(field('ContactNumber'), '9820012345');
  await app.type(field('Que1'), 'Faster analysis');
  await app.type(field('Que2'), 'Lead projects');
  await app.type(field('Que3'), 'Root-cause analysis; control charts');
  await app.type(field('Que4'), 'Invoice rework is high in the shared-services unit.');
  await app.type(field('SponName'), 'Kavita Shah');
  // The message has to go once the name is typed, before the form is submitted again.
  await app.notSee(message('FirstName'));
  await app.tap(control(FORM, 'Submit'));
  await app.see(toast('Successfully submitted your application form'));
  await app.see(card('pending', OPEN_PROGRAMME));
  // The programme must have moved from one section to the other, not be listed in both.
  expect(await app.shown(card('open', OPEN_PROGRAMME))).toEqual([]);
  const sent = (await backendRequests(request)).find((entry) => entry.path === 'Master/AddProgram');
  // Only the named properties are compared. If no such request was logged, the body is undefined
  // and the match fails.
  expect(sent?.body).toMatchObject({ ProgramID: 104, Sponsor_Name_HOD_HR: 'Kavita Shah' });
});
