/*
 * Renders the rating component alone and drives it by clicks, key events and direct calls,
 * checking the style names, the ARIA state, the focus and the choices it reports. Most cases start
 * from one shared helper that draws three options and records each emitted one. The case about
 * missing ids builds its own fixture, because it needs different options.
 */
import { TestBed } from '@angular/core/testing';
import { QuestionOption } from './feedback-records';
import { RatingComponent } from './rating.component';

/**
 * The ids differ from the positions 0 to 2, so a mix-up of the two would show.
 */
const OPTIONS: QuestionOption[] = [
  { QuestionOptionDetailsID: 11, QuestionValue: 'Poor' },
  { QuestionOptionDetailsID: 12, QuestionValue: 'Good' },
  { QuestionOptionDetailsID: 13, QuestionValue: 'Excellent' },
];

describe('RatingComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(RatingComponent);
    fixture.componentRef.setInput('question', 'How was the day?');
    fixture.componentRef.setInput('options', OPTIONS);
    // Runs the component's effect, which gives each option its unselected style.
    fixture.detectChanges();
    const chosen: QuestionOption[] = [];
    fixture.componentInstance.ratingSet.subscribe((option) => chosen.push(option));
    const buttons = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')] as HTMLButtonElement[];
    return { fixture, chosen, buttons };
  }

  it('shows the question and one unselected round button per option', () => {
    const { fixture, buttons } = render();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('How was the day?');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'Poor',
      'Good',
      'Excellent',
    ]);
    // The whole class name is compared, so an extra class such as the selected one would fail.
    expect(buttons().map((button) => button.className)).toEqual(Array(3).fill('ui-rating-button'));
  });

  it('selects exactly the tapped option, also when tapped again, and reports each choice', () => {
    const { fixture, chosen, buttons } = render();
    buttons()[1]!.click();
    buttons()[2]!.click();
    // A repeated tap does not deselect, and it is reported again: three taps give three entries.
    buttons()[2]!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.cssClass()).toEqual([
      'ui-rating-button',
      'ui-rating-button',
      'ui-rating-button-selected',
    ]);
    expect(buttons().map((button) => button.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    expect(chosen.map((option) => option.QuestionValue)).toEqual([
      'Good',
      'Excellent',
      'Excellent',
    ]);
  });

  it('selects only the tapped button when options share an id or have none', () => {
    const fixture = TestBed.createComponent(RatingComponent);
    // With no ids, a search by id would compare undefined with undefined and pick position 0. The
    // tapped object itself is found first, at position 1.
    const unnamed = ['Yes', 'No', 'Maybe'].map(
      (value) => ({ QuestionValue: value }) as QuestionOption,
    );
    fixture.componentRef.setInput('options', unnamed);
    fixture.detectChanges();
    fixture.componentInstance.setRating(unnamed[1]!);
    expect(fixture.componentInstance.cssClass()).toEqual([
      'ui-rating-button',
      'ui-rating-button-selected',
      'ui-rating-button',
    ]);
  });

  it('finds the tapped option by its id, not by its place', () => {
    const { fixture } = render();
    // This object is not in the list, so the search by object fails and id 11 leads to position 0.
    fixture.componentInstance.setRating({ QuestionOptionDetailsID: 11, QuestionValue: 'changed' });
    expect(fixture.componentInstance.getButtonCss(0)).toBe('ui-rating-button-selected');
    fixture.componentInstance.cssInit();
    expect(fixture.componentInstance.getButtonCss(0)).toBe('ui-rating-button');
  });

  it('is one Tab stop, the chosen option or else the first', () => {
    const { fixture, buttons } = render();
    const stops = () => buttons().map((button) => button.tabIndex);
    expect(stops()).toEqual([0, -1, -1]);
    buttons()[2]!.click();
    fixture.detectChanges();
    expect(stops()).toEqual([-1, -1, 0]);
  });

  // Both ends wrap round the three options: right from 2 gives (2 + 1 + 3) % 3 = 0, and left from
  // 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
  ])('%s from option %i chooses and focuses option %i', (key, from, to) => {
    const { fixture, chosen, buttons } = render();
    // An element can take the focus only while it is in the document.
    document.body.append(fixture.nativeElement);
    buttons()[from]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    fixture.detectChanges();
    expect(chosen).toEqual([OPTIONS[to]]);
    expect(document.activeElement).toBe(buttons()[to]);
    expect(buttons()[to]!.getAttribute('aria-checked')).toBe('true');
    fixture.nativeElement.remove();
  });

  it('leaves other keys to the browser', () => {
    const { chosen, buttons } = render();
    // Without cancelable, defaultPrevented would stay false whatever the component did, and the
    // check would prove nothing.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    buttons()[0]!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
    expect(chosen).toEqual([]);
  });
});
