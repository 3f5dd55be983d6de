/*
 * Starts from a returning user's stored state and expects the greeting.
 */
import { expect, returningUser, test } from '../fixtures';

test('the app restores its state and starts', async ({ app, page }) => {
  await app.start(returningUser);
  await expect(page.getByText('Hi Ada')).toBeVisible();
});
