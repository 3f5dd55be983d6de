/*
 * Runs a separate build of the app against a real gateway process that stands in front of the fake
 * service, and checks both ends of the path. Before the tests, the gateway is spawned, the build
 * is started with the gateway as its base address, and the health route is polled until it
 * answers. The tests share that one gateway process, including its request limit. Two of them
 * record the page's exchanges with the gateway, take the token from the install reply and compare
 * it with what later requests carried.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';
import { APP_PORT, E2E_CHAT_MODEL, E2E_COMPLETIONS_MODEL, FAKE_SERVICE_URL } from '../ports';
import { message } from '../records';
import { fillReport, longPress } from '../reporting';
import { variantBuild } from '../variantBuild';

// A build with no key and the gateway as its base address, through the real gateway (server/)
// in front of the fake service. Beside the app's port: +2 for the build, +3 for the gateway (+4
// would be 4045 in one slot, a port that browsers refuse).
const build = variantBuild('gateway', 2);
const GATEWAY_PORT = APP_PORT + 3;
const GATEWAY = `http://127.0.0.1:${GATEWAY_PORT}`;
const GATEWAY_KEY = 'sk-gateway-e2e-000000000000000000000000000000000000000';
const ADMIN_TOKEN = 'e2e-admin-token-0000';
/**
 * Low enough that a short chat reaches it, yet just enough for the question and the chat turn of
 * the first test.
 */
const LIMIT_PER_MINUTE = 2;
const HEAVY_LOAD = 'We are under heavy load, please try again later';

let gateway: ChildProcess;

// Makes relative addresses such as `page.goto('/')` open this build instead of the default one.
test.use({ baseURL: build.url });

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, here four minutes, since the build is
  // started in it.
  test.setTimeout(240_000);
  // The inherited environment is spread first, so the values after it win over variables of the
  // same name. Spawning does not wait for the gateway to listen; the poll at the end of the hook
  // does.
  gateway = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(__dirname, '../../server'),
    env: {
      ...process.env,
      PORT: String(GATEWAY_PORT),
      HOST: '127.0.0.1',
      UPSTREAM_URL: `${FAKE_SERVICE_URL}/v1`,
      OPENAI_API_KEY: GATEWAY_KEY,
      TOKEN_SECRET: 'e2e-token-secret-000000000000000000000000',
      ALLOWED_MODELS: `${E2E_COMPLETIONS_MODEL},${E2E_CHAT_MODEL}`,
      CORS_ORIGINS: build.url,
      LIMIT_PER_MINUTE: String(LIMIT_PER_MINUTE),
      IP_LIMIT_PER_MINUTE: '1000',
      INSTALLS_PER_HOUR_PER_IP: '1000',
      REDIS_URL: '',
      ADMIN_TOKEN,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await build.start({
    EXPO_PUBLIC_GATEWAY: '1',
    EXPO_PUBLIC_OPENAI_BASE_URL: `${GATEWAY}/v1`,
    EXPO_PUBLIC_OPENAI_API_KEY: '',
    EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL: E2E_COMPLETIONS_MODEL,
    EXPO_PUBLIC_OPENAI_CHAT_MODEL: E2E_CHAT_MODEL,
    EXPO_PUBLIC_REPORT_URL: '',
  });
  // A refused connection counts as status 0, so polling goes on while the port is still closed
  // instead of failing on the first rejected fetch.
  await expect
    .poll(
      () =>
        fetch(`${GATEWAY}/healthz`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 20_000 },
    )
    .toBe(200);
});

test.afterAll(async () => {
  gateway.kill('SIGTERM');
  // A child that has already exited with a code emits no further exit event, so waiting for one
  // would hang.
  if (gateway.exitCode === null) await once(gateway, 'exit');
  await build.close();
});

interface Exchange {
  path: string;
  authorization: string | undefined;
  /** The request's headers and the reply's body, for the search for the key. */
  seen: string;
  body: string;
}

/** Every exchange of the page with the gateway, preflights left out, read as they end. */
function gatewayExchanges(page: Page): Promise<Exchange>[] {
  // Each promise is pushed as its response event fires, before its body is read, so the order is
  // that of the responses. Callers must start recording before the app opens, or the install
  // request is missed.
  const seen: Promise<Exchange>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!request.url().startsWith(GATEWAY) || request.method() === 'OPTIONS') return;
    seen.push(
      (async () => {
        const headers = await request.allHeaders();
        const body = await response.text();
        return {
          path: new URL(request.url()).pathname,
          authorization: headers.authorization,
          seen: JSON.stringify(headers) + body,
          body,
        };
      })(),
    );
  });
  // The array keeps growing after it is returned; `Promise.all` covers only what it holds at that
  // moment, so callers first wait for the visible result.
  return seen;
}

const field = (page: Page) => page.getByRole('textbox');

async function chat(page: Page, text: string) {
  await expect(field(page)).toBeEditable();
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('a question and a chat go through the gateway on one install token', async ({
  app,
  fake,
  page,
}) => {
  const exchanges = gatewayExchanges(page);
  await fake.enqueue(
    { endpoint: 'completions', kind: 'answer', text: 'Because of scattering.' },
    { endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' },
  );
  await app.start(returningUser);

  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Because of scattering.')).toBeVisible();

  // A full page load: the single install in the list below shows that the token outlives it.
  await page.goto('/');
  await page.getByText('Chat', { exact: true }).click();
  await chat(page, 'Hi');
  await expect(page.getByText('Hello Ada!')).toBeVisible();

  const sent = await Promise.all(exchanges);
  expect(sent.map((exchange) => exchange.path)).toEqual([
    '/v1/installs',
    '/v1/completions',
    '/v1/chat/completions',
  ]);
  const [install, ...asked] = sent;
  const { token } = JSON.parse(install.body) as { token: string };
  expect(asked.map((exchange) => exchange.authorization)).toEqual([
    `Bearer ${token}`,
    `Bearer ${token}`,
  ]);
  // The service got the gateway's key; the browser never saw it.
  const upstream = await app.requests();
  expect(upstream.map((request) => request.headers.authorization)).toEqual([
    `Bearer ${GATEWAY_KEY}`,
    `Bearer ${GATEWAY_KEY}`,
  ]);
  for (const exchange of sent) expect(exchange.seen).not.toContain(GATEWAY_KEY);
});

test("the gateway's limit shows as the heavy-load text", async ({ app, page }) => {
  await app.start(returningUser);
  await page.getByText('Chat', { exact: true }).click();
  // With a limit of 2, turns 1 and 2 get replies and the third message is refused.
  for (let turn = 1; turn <= LIMIT_PER_MINUTE; turn++) {
    await chat(page, `Turn ${turn}`);
    await expect(page.getByText(`Reply to: Turn ${turn}`)).toBeVisible();
  }
  await chat(page, 'One too many');
  await expect(page.getByText(HEAVY_LOAD)).toBeVisible();
  // Still two requests, so the gateway turned the third away without passing it on.
  expect(await app.requests('chat')).toHaveLength(LIMIT_PER_MINUTE);
});

test('a report of an answer goes to the gateway, from the install', async ({ app, page }) => {
  const exchanges = gatewayExchanges(page);
  const saved: SavedItem = {
    type: 'chat',
    id: 7,
    date: '2023-08-01T20:09:00.000Z',
    data: [
      message({ text: 'How far is the moon?' }),
      message({ id: 2, sendBy: 'bot', text: 'About 3,000 km.' }),
    ],
  };
  await app.start({ ...returningUser, savedItems: [saved] });
  await page.getByRole('link', { name: 'History' }).click();
  await page.getByTestId('history-item-7').click();
  await longPress(page, page.getByTestId('history-detail').getByText('About 3,000 km.'));
  await fillReport(page, 'Wrong', 'Much further');
  await expect(page.getByText('Thanks, your report was sent')).toBeVisible();

  const [install, report] = await Promise.all(exchanges);
  expect([install.path, report.path]).toEqual(['/v1/installs', '/v1/reports']);
  const { token } = JSON.parse(install.body) as { token: string };
  expect(report.authorization).toBe(`Bearer ${token}`);
  // Fetched from the test process with the admin token, so it is not among the page's recorded
  // exchanges.
  const listed = await fetch(`${GATEWAY}/v1/reports`, {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  const { data } = (await listed.json()) as { data: Record<string, string>[] };
  // The token has dot-separated parts; the second is base64url JSON whose `sub` is the install's
  // id.
  const id = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
  expect(data[0]).toMatchObject({
    install: id,
    reason: 'wrong',
    note: 'Much further',
    answer: 'About 3,000 km.',
    question: 'How far is the moon?',
  });
});
