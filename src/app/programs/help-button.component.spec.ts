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
    const button = host.querySelector<HTMLButtonElement>('button.fab')!;
    const chip = (label: string) =>
      Array.from(host.querySelectorAll<HTMLButtonElement>('button.chip')).find(
        (candidate) => candidate.textContent?.trim() === label,
      )!;
    /** Clicks, lets the view update, and tells whether the links are open. */
    const click = async (target: HTMLElement) => {
      target.click();
      await fixture.whenStable();
      const open = host.classList.contains('open');
      expect(button.getAttribute('aria-expanded')).toBe(String(open));
      return open;
    };
    return { host, button, chip, click, opened };
  }

  it('opens its links on a tap, keeps them open while one is opened, and closes on the next tap', async () => {
    const { host, button, chip, click, opened } = await render();
    expect(host.classList.contains('open')).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(await click(button)).toBe(true);
    expect(await click(chip('Second'))).toBe(true);
    expect(opened).toEqual(['Second']);
    expect(await click(button)).toBe(false);
  });

  it('labels the icon-only button and names the links it controls', async () => {
    const { host, button } = await render();
    expect(button.getAttribute('aria-label')).toBe('Help');
    const links = host.querySelector(`#${button.getAttribute('aria-controls')}`);
    expect(
      Array.from(links?.querySelectorAll('button') ?? [], (link) => link.textContent?.trim()),
    ).toEqual(['First', 'Second']);
    expect(links?.querySelectorAll('[aria-hidden="true"].line-icon.call')).toHaveLength(2);
  });
});
