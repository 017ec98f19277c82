/*
 * Renders the programme card with fake services and checks the text of its lines, with and without
 * the mentor, and then the date formatting on its own. The dates are built from local time, so the
 * expected days do not depend on where the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { fakeScreenServices } from '../../testing/fake-screen-services';
import { Program } from '../core/program';
import { ProgramCardComponent } from './program-card.component';

/**
 * Months count from 0, so (2018, 2, 5, 9, 30) is 5 March 2018. The result is UTC text, which the
 * card turns back into the same local day.
 */
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

const PROGRAM = {
  ProjectID: 1,
  ProjectName: 'leadership basics',
  Venue: 'hall b',
  Trainer: 'ravi menon',
  ProgramCreateDate: local(2018, 2, 5, 9, 30),
  ProgramEndDate: local(2018, 2, 7, 17, 0),
  MentorName: 'anil',
  MentorToken: '777',
} as Program;

describe('ProgramCardComponent', () => {
  async function render(program: Partial<Program>, showMentor = false) {
    TestBed.configureTestingModule({
      imports: [ProgramCardComponent],
      providers: fakeScreenServices().providers,
    });
    const fixture = TestBed.createComponent(ProgramCardComponent);
    fixture.componentRef.setInput('program', program);
    fixture.componentRef.setInput('showMentor', showMentor);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Skips the icon spans, leaving one text per line in the order of the card.
    const lines = Array.from(element.querySelectorAll('.line span:not(.line-icon)')).map(
      (span) => span.textContent,
    );
    return { card: fixture.componentInstance, element, lines };
  }

  it('shows name, trainer, start and end as DD/MM/YY, and venue', async () => {
    const { element, lines } = await render(PROGRAM);
    expect(element.querySelector('h3.title')?.textContent).toBe('leadership basics');
    expect(lines).toEqual([
      'Trainer : ravi menon',
      'Start : 05/03/18',
      'End : 07/03/18',
      'Venue : hall b',
    ]);
  });

  it('shows the mentor line on approved cards, the token in brackets right after the name', async () => {
    const { lines } = await render(PROGRAM, true);
    expect(lines.at(-1)).toBe('Mentor Name : anil(777)');
  });

  it('shows missing values as empty text', async () => {
    const { lines } = await render({ ProjectID: 2 }, true);
    // Both parts of the mentor are missing here, yet the brackets remain because they belong to
    // the template.
    expect(lines).toEqual(['Trainer : ', 'Start : ', 'End : ', 'Venue : ', 'Mentor Name : ()']);
  });

  // The last minute of 2019 and the first of 2020 would slip to a neighbouring day in many time
  // zones if the card formatted in UTC.
  it.each([
    ['2018-03-05T09:30:00', '05/03/18'], // backend text without a zone reads as local time
    [local(2019, 11, 31, 23, 59), '31/12/19'],
    [local(2020, 0, 1, 0, 0), '01/01/20'],
    ['not a date', ''],
    [undefined, ''],
  ])('getFormattedDate(%j) is %j', async (value, expected) => {
    const { card } = await render(PROGRAM);
    expect(card.getFormattedDate(value)).toBe(expected);
  });
});
