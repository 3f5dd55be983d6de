import { expect, test as base, type Page } from '@playwright/test';

import { parsePersistedApp, PERSIST_KEY, serializePersistedApp } from '../src/state/persistFormat';
import type { AppState } from '../src/state/types';
import { fakeServiceControl, type FakeRequest, type FakeServiceControl } from './fakeService';
import { FAKE_SERVICE_URL, OWN_SERVICE_URL } from './ports';
import { readStorage, writeStorage } from './storage';

export { expect };
export type { FakeReply, FakeRequest } from './fakeService';

/** A user who has finished the walkthrough. */
export const returningUser: Partial<AppState> = { userName: 'Ada', hasSeenWalkthrough: true };

export interface AppDriver {
  /**
   * Seeds the stored state (merged over the initial one, in which the user has allowed the
   * assistant service), then opens the app and waits for its first screen. Without a state the
   * app starts on an empty store, not yet asked.
   */
  start(state?: Partial<AppState>, path?: string): Promise<void>;
  /** Opens the app again over what it stored. */
  reload(): Promise<void>;
  /** What the app stored under its key, parsed; undefined when nothing is stored. */
  stored(): Promise<Partial<AppState> | undefined>;
  /** Every raw storage entry, for the tests of what is kept aside. */
  rawStorage(): Promise<Record<string, unknown>>;
  /** Writes raw entries before the app starts. */
  seedRaw(entries: Record<string, string>): Promise<void>;
  /** The service requests of one endpoint, oldest first (preflights left out). */
  requests(endpoint?: 'completions' | 'chat' | 'report'): Promise<FakeRequest[]>;
  /** Waits until the app's write-back has stored a state that `check` accepts. */
  waitForStored(check: (state: Partial<AppState>) => boolean): Promise<Partial<AppState>>;
}

// Every test that sends something would first meet the question whether it may: a seeded state has
// the user's leave unless it says otherwise.
const initial: AppState = {
  userName: '',
  hasSeenWalkthrough: false,
  hasAllowedAiService: true,
  savedItems: [],
};

async function waitForFirstScreen(page: Page): Promise<void> {
  // The app draws nothing until its state is restored and its fonts are loaded; the page's copy
  // of the first screen stays over it until its first layout, with the same texts. A returning
  // user's early home comes first, and the whole app then takes its place.
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.innerText ?? '').length > 0 &&
      !document.getElementById('splash') &&
      !document.querySelector('[data-testid="early-home"]'),
  );
}

function driver(page: Page, fake: FakeServiceControl): AppDriver {
  const stored = async () => {
    const value = (await readStorage(page))[PERSIST_KEY];
    return typeof value === 'string' ? parsePersistedApp(value) : undefined;
  };
  return {
    async start(state, path = '/') {
      if (state) {
        await writeStorage(page, {
          [PERSIST_KEY]: serializePersistedApp({ ...initial, ...state }),
        });
      }
      await page.goto(path);
      await waitForFirstScreen(page);
    },
    async reload() {
      await page.reload();
      await waitForFirstScreen(page);
    },
    stored,
    rawStorage: () => readStorage(page),
    seedRaw: (entries) => writeStorage(page, entries),
    async requests(endpoint) {
      const all = (await fake.requests()).filter((r) => r.method === 'POST');
      if (!endpoint) return all;
      const paths = {
        chat: '/v1/chat/completions',
        completions: '/v1/completions',
        report: '/report',
      };
      const path = paths[endpoint];
      return all.filter((r) => r.path === path);
    },
    async waitForStored(check) {
      let last: Partial<AppState> | undefined;
      await expect
        .poll(async () => {
          last = await stored();
          return last !== undefined && check(last);
        })
        .toBe(true);
      return last as Partial<AppState>;
    },
  };
}

export const test = base.extend<{
  fake: FakeServiceControl;
  /** The second service, of the user's own, on its own port. */
  own: FakeServiceControl;
  app: AppDriver;
}>({
  // eslint-disable-next-line no-empty-pattern
  fake: async ({}, use) => {
    const fake = fakeServiceControl(FAKE_SERVICE_URL);
    await fake.reset();
    await use(fake);
    await fake.reset();
  },
  // eslint-disable-next-line no-empty-pattern
  own: async ({}, use) => {
    const own = fakeServiceControl(OWN_SERVICE_URL);
    await own.reset();
    await use(own);
    await own.reset();
  },
  app: async ({ page, fake }, use) => {
    await use(driver(page, fake));
  },
});
