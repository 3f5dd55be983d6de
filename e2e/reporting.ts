/*
 * Drives the menu and the report dialog through mouse and role locators. longPress has to come
 * first, since fillReport looks for the Report button inside the open menu.
 */
import { expect, type Locator, type Page } from '@playwright/test';

// Reporting an answer, as the user does it: a long press on the answer opens its menu.

export async function longPress(page: Page, target: Locator) {
  // An element that isn't visible has no box, so the press stops here with a clear error.
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms, which makes this a long press and not a click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

export const menu = (page: Page) => page.getByRole('alertdialog', { name: 'Answer' });
export const reportDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Report this answer' });

export async function fillReport(page: Page, reason: string, note: string) {
  await menu(page).getByRole('button', { name: 'Report' }).click();
  const dialog = reportDialog(page);
  // Checked before a reason is picked: until then the report can't be sent.
  await expect(dialog.getByRole('button', { name: 'Send report' })).toBeDisabled();
  await dialog.getByRole('radio', { name: reason }).click();
  await dialog.getByLabel('Add a note (optional)').fill(note);
  await dialog.getByRole('button', { name: 'Send report' }).click();
}
