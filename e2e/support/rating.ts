import { expect, type Page } from '@playwright/test';

/** The rating screen on top: each feedback form is one rating screen pushed over the last. */
export const rating = (page: Page) => page.locator('page-rating').last();

/** Chooses the last option of every choice question and types into every text box. */
export async function answerForm(page: Page, title: string, words: string): Promise<void> {
  await expect(rating(page).locator('ion-title')).toHaveText(title);
  const groups = rating(page).getByRole('radiogroup');
  await expect(groups.first()).toBeVisible();
  for (const group of await groups.all()) await group.getByRole('radio').last().click();
  for (const box of await rating(page).getByRole('textbox').all()) await box.fill(words);
}

export const submitFeedback = (page: Page) =>
  rating(page).getByRole('button', { name: 'Submit Feedback' }).click();
