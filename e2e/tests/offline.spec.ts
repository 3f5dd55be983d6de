import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { PERSIST_KEY, serializePersistedApp } from '../../src/state/persistFormat';
import type { SavedItem } from '../../src/state/types';
import { expect, test } from '../fixtures';
import { APP_PORT, FAKE_SERVICE_URL, WEB_BUILD_DIR } from '../ports';
import { message } from '../records';
import { startStaticServer } from '../staticServer';
import { writeStorage } from '../storage';

// The build's service worker, on a copy of the build served apart: these tests take its server
// down, as the network goes, and put a new build in its place.
test.use({ serviceWorkers: 'allow' });

const PORT = APP_PORT + 6;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const repo = resolve(__dirname, '../..');

const OFFLINE = "Aven can't reach the service. Check your connection and try again.";
const question: SavedItem = {
  type: 'question',
  id: 41,
  date: '2023-03-07T11:05:00.000Z',
  data: [
    message({ id: 1, text: 'How do tides work?' }),
    message({ id: 2, sendBy: 'bot', text: 'The moon pulls the sea.' }),
  ],
};

let site: string;
let server: Server | undefined;

async function serve() {
  server = await startStaticServer(site, PORT, FAKE_SERVICE_URL);
}
async function networkOff() {
  const running = server;
  server = undefined;
  // Open connections would keep answering: the browser must find nobody there.
  running?.closeAllConnections();
  await new Promise<void>((done) => (running ? running.close(() => done()) : done()));
}

test.beforeEach(async () => {
  site = mkdtempSync(join(tmpdir(), 'aven-offline-'));
  cpSync(WEB_BUILD_DIR, site, { recursive: true });
  await serve();
});

test.afterEach(async () => {
  await networkOff();
  rmSync(site, { recursive: true, force: true });
});

/** Waits until the page's service worker has kept the whole build and is running. */
const workerReady = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

/** The whole app's home, not the early home that comes before it. */
async function homeShown(page: Page) {
  await expect(page.getByText('Ask Questions')).toBeVisible();
  await expect(page.getByTestId('early-home')).toHaveCount(0);
}

test('a second start comes from the service worker with the network off', async ({ page }) => {
  const state = { userName: 'Ada', hasSeenWalkthrough: true, hasAllowedAiService: true };
  await writeStorage(
    page,
    { [PERSIST_KEY]: serializePersistedApp({ ...state, savedItems: [question] }) },
    ORIGIN,
  );
  await page.goto(`${ORIGIN}/`);
  await homeShown(page);
  await workerReady(page);

  await networkOff();
  // The start opens on an address of its own, which only the worker can answer now.
  await page.goto(`${ORIGIN}/history`);
  await expect(page.getByText('How do tides work?')).toBeVisible();
  // With its own faces, not the fallback's.
  expect(await page.evaluate(() => document.fonts.check('16px "Inter_400Regular"'))).toBe(true);
  await page.getByText('How do tides work?').click();
  await expect(
    page.getByTestId('history-detail').getByText('The moon pulls the sea.'),
  ).toBeVisible();

  await page.goto(`${ORIGIN}/`);
  await homeShown(page);
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
});

/** A new build in place of the one served: the same app, with its page marked. */
function deployNewBuild() {
  const index = join(site, 'index.html');
  const page = readFileSync(index, 'utf8');
  writeFileSync(index, page.replace('</head>', '<meta name="build" content="new" /></head>'));
  execFileSync(process.execPath, [join(repo, 'scripts/make-service-worker.mjs'), site], {
    stdio: 'ignore',
  });
}

/** The build the page runs; undefined for the first, and while the page is starting again. */
const buildOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'))
    .catch(() => undefined);

test('a new build takes over at the next start, never under a window in use', async ({
  context,
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByText('Write Without Limits')).toBeVisible();
  await workerReady(page);
  await page.reload();
  await expect(page.getByText('Write Without Limits')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  deployNewBuild();
  // The page in use finds the new build, which installs and waits.
  await page.evaluate(() => {
    (window as unknown as { inUse: boolean }).inUse = true;
  });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state;
      }),
    )
    .toBe('installed');
  // Still the same page and the old build: nothing was reloaded under the user.
  await page.getByRole('button', { name: 'Continue' }).first().click();
  // Each slide is a page of its own: the first stays behind, hidden.
  await expect(page.getByText('Write in Seconds').filter({ visible: true })).toBeInViewport();
  expect(await page.evaluate(() => (window as unknown as { inUse?: boolean }).inUse)).toBe(true);
  expect(await buildOf(page)).toBeUndefined();

  // Another start while this window is open gets the old build too.
  const other = await context.newPage();
  await other.goto(`${ORIGIN}/`);
  await expect(other.getByText('Write Without Limits')).toBeVisible();
  expect(await buildOf(other)).toBeUndefined();
  await other.close();

  // The next start, once no window runs the old build.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${ORIGIN}/`);
  await expect(next.getByText('Write Without Limits')).toBeVisible();
  expect(await buildOf(next)).toBe('new');
});

/**
 * A build in place of the one served, its page marked `name`: the app itself, or one whose main
 * file fails as it starts, so that no screen is ever drawn, or whose file of the rest of the app
 * fails, so that a returning user's early home is all that is ever drawn.
 */
function deployBuild(
  name: string,
  { broken }: { broken: false | 'main' | 'rest' },
  firstPage: string,
) {
  let page = firstPage.replace('</head>', `<meta name="build" content="${name}" /></head>`);
  // Named by its content, as every build's files are.
  const renamed = (file: string) =>
    file.replace(/-[0-9a-f]{16,}\.js$/, `-${name.padEnd(32, '0').slice(0, 32)}.js`);
  if (broken) {
    const scripts = [...page.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)];
    const main = scripts[scripts.length - 1][1];
    let code = readFileSync(join(site, main), 'utf8');
    if (broken === 'main') {
      code = `throw new Error('broken build');\n${code}`;
    } else {
      const rest = /\/_expo\/static\/js\/web\/WholeApp-[0-9a-f]+\.js/.exec(code)?.[0];
      if (!rest) throw new Error('no file of the rest of the app in the main file');
      const restCode = readFileSync(join(site, rest), 'utf8');
      writeFileSync(join(site, renamed(rest)), `throw new Error('broken build');\n${restCode}`);
      code = code.replaceAll(rest, renamed(rest));
    }
    writeFileSync(join(site, renamed(main)), code);
    page = page.replace(main, renamed(main));
  }
  writeFileSync(join(site, 'index.html'), page);
  execFileSync(process.execPath, [join(repo, 'scripts/make-service-worker.mjs'), site], {
    stdio: 'ignore',
  });
}

/** Has the page's worker look for a new build, and waits until that one is installed, waiting. */
async function newBuildWaits(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    )
    .toBe('installed');
}

for (const broken of ['main', 'rest'] as const) {
  const part = broken === 'main' ? 'main file' : 'file of the rest of the app';
  test(`a build whose ${part} fails, followed by a fixed one, recovers on reload, the page starting again once`, async ({
    context,
    page: first,
  }) => {
    test.setTimeout(120_000);
    const state = { userName: 'Ada', hasSeenWalkthrough: true, hasAllowedAiService: true };
    await writeStorage(
      first,
      { [PERSIST_KEY]: serializePersistedApp({ ...state, savedItems: [] }) },
      ORIGIN,
    );
    await first.goto(`${ORIGIN}/`);
    await homeShown(first);
    await workerReady(first);
    // Started again, the page is the worker's.
    await first.reload();
    await homeShown(first);
    const firstPage = readFileSync(join(site, 'index.html'), 'utf8');

    // The broken build takes over at a start with no window of the old build left.
    deployBuild('broken', { broken }, firstPage);
    await newBuildWaits(first);
    await first.close();
    const page = await context.newPage();
    const starts: string[] = [];
    page.on('load', () => void buildOf(page).then((build) => starts.push(build ?? 'first')));
    await page.goto(`${ORIGIN}/`);
    expect(await buildOf(page)).toBe('broken');
    // With no newer build, a reload keeps it, and waiting changes nothing.
    await page.reload();
    await page.waitForTimeout(8000);
    expect(await buildOf(page)).toBe('broken');
    if (broken === 'main') {
      // The page's own copy of the home stands in the splash; the app's screen never comes.
      await expect(page.locator('#splash')).toHaveCount(1);
      expect(await page.locator('#root').textContent()).toBe('');
    } else {
      // The early home stands, and the whole app never takes its place.
      await expect(page.getByTestId('early-home')).toBeVisible();
    }

    // Fixed: a reload takes the fixed build, which starts.
    deployBuild('fixed', { broken: false }, firstPage);
    await page.reload();
    await expect(page.locator('#root').getByText('Ask Questions')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('early-home')).toHaveCount(0, { timeout: 20_000 });
    expect(await buildOf(page)).toBe('fixed');
    await expect.poll(() => starts).toEqual(['broken', 'broken', 'broken', 'fixed']);
  });
}

test('a page whose build does not start takes a newer one once only, even when that fails too', async ({
  context,
  page: first,
}) => {
  test.setTimeout(120_000);
  await first.goto(`${ORIGIN}/`);
  await expect(first.getByText('Write Without Limits')).toBeVisible();
  await workerReady(first);
  await first.reload();
  await expect(first.getByText('Write Without Limits')).toBeVisible();
  const firstPage = readFileSync(join(site, 'index.html'), 'utf8');
  deployBuild('broken', { broken: 'main' }, firstPage);
  await newBuildWaits(first);
  await first.close();
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  expect(await buildOf(page)).toBe('broken');

  deployBuild('broken2', { broken: 'main' }, firstPage);
  // Taken without a reload by the user, once the page has waited for its first screen.
  await expect.poll(() => buildOf(page), { timeout: 15_000 }).toBe('broken2');
  // And a newer one still, which would start the page again and again, waits for a later start.
  deployBuild('broken3', { broken: 'main' }, firstPage);
  await newBuildWaits(page);
  await page.waitForTimeout(8000);
  expect(await buildOf(page)).toBe('broken2');
});
