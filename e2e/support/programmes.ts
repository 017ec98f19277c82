import type { Page } from '@playwright/test';

/** The headings of the programmes screen's three sections. */
export const APPROVED = 'My Approved Programs';
export const PENDING = 'My Pending Programs';
export const OPEN = 'All Programs - Nominate Yourself';

/** One section of the programmes screen: the region named by its heading. */
export const programmeSection = (page: Page, heading: string) =>
  page.locator('page-programs').getByRole('region', { name: heading });

/** The cards the programmes screen shows, in one section or in all of them. */
export const programmeCards = (page: Page, heading?: string) =>
  (heading ? programmeSection(page, heading) : page.locator('page-programs')).getByRole('article');

/** The card of a programme, found by its title, in one section or anywhere on the screen. */
export const programmeCard = (page: Page, title: string, heading?: string) =>
  programmeCards(page, heading).filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });

/** The button that an approved or pending card is, named by the programme's title. */
export const openingCard = (page: Page, title: string, heading = APPROVED) =>
  programmeSection(page, heading).getByRole('button', { name: title, exact: true });

/** The Nominate button of an open programme's card. */
export const nominateButton = (page: Page, title: string) =>
  programmeSection(page, OPEN).getByRole('button', { name: `Nominate ${title}`, exact: true });

/** The See Documents button of an open programme's card. */
export const documentsButton = (page: Page, title: string) =>
  programmeSection(page, OPEN).getByRole('button', { name: `See Documents ${title}`, exact: true });

/** The notices of the notifications screen, newest first. */
export const notices = (page: Page) => page.locator('page-notifications').getByRole('listitem');
