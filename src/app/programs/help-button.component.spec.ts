/*
 * Renders the help button with two links and checks what it tells assistive technology about its
 * list. render() builds the component and hands each test the same small helpers; taps go through
 * its click helper, which lets the fixture settle before anything is read. The links note their
 * labels in a shared array instead of opening anything, so a test can see which one ran.
 */
import { TestBed } from '@angular/core/testing';
import { HelpButtonComponent, HelpLink } from './help-button.component';

describe('HelpButtonComponent', () => {
  async function render() {
    const opened: string[] = [];
    const links: HelpLink[] = ['First', 'Second'].map((label) => ({
      label,
      icon: 'call',
      open: () => opened.push(label),
    }));
    TestBed.configureTestingModule({ imports: [HelpButtonComponent] });
    const fixture = TestBed.createComponent(HelpButtonComponent);
    fixture.componentRef.setInput('links', links);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const fab = host.querySelector<HTMLElement>('ion-fab-button')!;
    const link = (label: string) =>
      Array.from(host.querySelectorAll<HTMLElement>('ion-fab-list ion-button')).find(
        (candidate) => candidate.textContent?.trim() === label,
      )!;
    /** Ionic's own button inside the floating button, where its state is told. */
    const expanded = () => fab.shadowRoot?.querySelector('button')?.getAttribute('aria-expanded');
    const click = async (target: HTMLElement) => {
      target.click();
      await fixture.whenStable();
    };
    return { host, fab, link, click, expanded, opened };
  }

  it('tells whether its list is open, keeps it open while a link is opened, and closes on the next tap', async () => {
    const { fab, link, click, expanded, opened } = await render();
    // The component retries frame by frame until Ionic has drawn the inner button, so the first
    // value has to be polled for. Later values are set within the tap itself and can be read
    // straight away.
    await vi.waitFor(() => expect(expanded()).toBe('false'));
    await click(fab);
    expect(expanded()).toBe('true');
    await click(link('Second'));
    expect(expanded()).toBe('true');
    expect(opened).toEqual(['Second']);
    await click(fab);
    expect(expanded()).toBe('false');
  });

  it('labels the icon-only button and lists its links', async () => {
    const { host, fab } = await render();
    const list = host.querySelector('ion-fab-list');
    expect(
      Array.from(list?.querySelectorAll('ion-button') ?? [], (link) => link.textContent?.trim()),
    ).toEqual(['First', 'Second']);
    // Both links use the icon 'call', hence two matches.
    expect(list?.querySelectorAll('[aria-hidden="true"].line-icon.call')).toHaveLength(2);
    await vi.waitFor(() =>
      expect(fab.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Help'),
    );
  });
});
