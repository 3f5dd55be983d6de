import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';
import { APP_PORT, FAKE_SERVICE_URL } from '../ports';
import { message } from '../records';
import { startStaticServer } from '../staticServer';

// The build under test sends reports to an address of its own. A build with neither a report
// address nor the gateway has only the mail composer, so it is built here, beside it.
const repo = resolve(__dirname, '../..');
const slot = process.env.E2E_SLOT ?? '0';
const BUILD_DIR = join(repo, `dist-e2e-mail-${slot}`);
// Next to the app's own port, inside this run's slot (buildWeb takes +5 and +6).
const PORT = APP_PORT + 7;

const chat: SavedItem = {
  type: 'chat',
  id: 104,
  date: '2023-08-01T20:09:00.000Z',
  data: [
    message({ text: 'How far is the moon?' }),
    message({ id: 8, sendBy: 'bot', text: 'Far.' }),
  ],
};

let server: Server | undefined;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  rmSync(BUILD_DIR, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    cwd: repo,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_OPENAI_BASE_URL: '/v1',
      EXPO_PUBLIC_REPORT_URL: '',
      EXPO_PUBLIC_GATEWAY: '',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_ANALYTICS_KEY: '',
      // Other settings than the main build's: a cache of its own.
      METRO_CACHE_DIR: `${process.env.METRO_CACHE_DIR ?? join(repo, '.metro-e2e')}-mail`,
    },
    stdio: 'pipe',
  });
  server = await startStaticServer(BUILD_DIR, PORT, FAKE_SERVICE_URL);
});

test.afterAll(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  rmSync(BUILD_DIR, { recursive: true, force: true });
});

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test('without any report setting, a mail that can not be opened says so and keeps the form', async ({
  app,
  page,
}) => {
  // A browser that will not open the mail link.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('blocked');
    };
  });
  await app.start({ ...returningUser, savedItems: [chat] });
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId(`history-item-${chat.id}`).click();
  const answer = page.getByTestId('history-detail').getByText('Far.');
  const box = await answer.boundingBox();
  if (!box) throw new Error('No answer to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page
    .getByRole('alertdialog', { name: 'Answer' })
    .getByRole('button', { name: 'Report' })
    .click();

  const dialog = page.getByRole('dialog', { name: 'Report this answer' });
  await dialog.getByRole('radio', { name: 'Wrong' }).click();
  await dialog.getByLabel('Add a note (optional)').fill('Too short');
  await dialog.getByRole('button', { name: 'Send report' }).click();

  await expect(dialog.getByRole('alert')).toHaveText(
    'Your report could not be sent: no mail app could be opened on this device',
  );
  await expect(dialog.getByLabel('Add a note (optional)')).toHaveValue('Too short');
  await expect(page.getByText('Thanks, your report was sent')).toHaveCount(0);
  // Nothing went anywhere else instead.
  expect(await app.requests()).toEqual([]);
});
