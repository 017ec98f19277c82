/*
 * Drives LoadStateComponent through a small host screen and checks what stands in the list's place
 * as a real LoadState changes. The host owns that state, passes it down as an input and counts the
 * retry events that come back up. The tests move the state with start() and end(), then read the
 * page through shown().
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inPlaceOfList, shownFailure } from '../../../testing/load-failure';
import { LoadState } from './load-state';
import { LoadStateComponent } from './load-state.component';
import { provideIonic } from '../startup/provide-ionic';

@Component({
  imports: [LoadStateComponent],
  template: `<app-load-state
    [state]="load"
    [emptyText]="emptyText()"
    (retry)="retries = retries + 1"
  />`,
})
class ListScreenComponent {
  readonly load = new LoadState();
  readonly emptyText = signal('Nothing here');
  retries = 0;
}

describe('LoadStateComponent', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(ListScreenComponent);
    const element = fixture.nativeElement as HTMLElement;
    // Setting a signal draws nothing by itself at that moment, so change detection must run before
    // the page is read.
    const shown = () => {
      fixture.detectChanges();
      return inPlaceOfList(element);
    };
    return { screen: fixture.componentInstance, element, shown };
  }

  it('shows nothing while the first load runs, then the empty line once answered', () => {
    const { screen, element, shown } = render();
    expect(shown()).toBe('nothing');
    screen.load.end(true);
    expect(shown()).toBe('empty line');
    expect(element.querySelector('.empty')?.textContent).toBe('Nothing here');
    screen.emptyText.set('');
    shown();
    expect(element.querySelector('.empty')?.textContent).toBe('');
  });

  it('after a failed load says it could not connect, and "Try again" asks for the load', () => {
    const { screen, element, shown } = render();
    screen.load.end(false);
    expect(shown()).toBe('failure');
    expect(shownFailure(element)?.text).toBe('Unable to connect to server.');
    expect(shownFailure(element)?.retry.textContent?.trim()).toBe('Try again');
    // The component only emits retry. It leaves the state alone, so the failure stays until the
    // screen itself calls start().
    shownFailure(element)!.retry.click();
    expect(screen.retries).toBe(1);
  });

  it('hides the failure while the load runs again; the load that ends last decides', () => {
    const { screen, shown } = render();
    screen.load.end(false);
    screen.load.start();
    expect(shown()).toBe('nothing');
    // Two loads overlap. LoadState keeps one phase and no count of loads, so the success that ends
    // first is overwritten by the failure that ends after it.
    screen.load.start();
    screen.load.end(true);
    screen.load.end(false);
    expect(shown()).toBe('failure');
    expect(screen.load.failed()).toBe(true);
    expect(screen.load.answered()).toBe(false);
    expect(screen.load.loading()).toBe(false);
  });
});
