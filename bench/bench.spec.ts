// The web app's bench. Each figure is the ratio of the medians of two runs made in turn (after
// one round that is not counted) in one Chromium, each run in a fresh context whose storage is
// seeded before the app starts; times are taken in the page, from a click's time stamp (or the
// navigation start) to the first paint that shows the result. Each figure's line says what it
// measures.
// Run it with `bash bench/run.sh`: BENCH_ONLY=history,detail,search,transfer,conversation,restore,save,
// openchat,stream,chatstream,markdown,start,slowstart,lighthouse,native picks scenarios, BENCH_PAIRS sets the
// number of rounds, BENCH_PROFILE=<history|filter|detail|search|transfer|conversation|restore|save|openchat|
// stream|chatstream|markdown|start|slowstart> profiles the first counted round with the browser's profiler, and BENCH_SOURCE_MAPS=1
// builds with source maps so that the profiles name the app's sources.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, test, type Browser, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startFakeService, wordPieces, type FakeService } from '../e2e/fakeService';
import {
  APP_PORT,
  APP_URL,
  FAKE_SERVICE_PORT,
  FAKE_SERVICE_URL,
  WEB_BUILD_DIR,
} from '../e2e/ports';
import { startStaticServer } from '../e2e/staticServer';
import { readStorage, writeStorage } from '../e2e/storage';
import {
  readStoredChat,
  serializeStoredChat,
  tabChatKey,
  tabIdOfKey,
} from '../src/state/storedChat';
import { PERSIST_KEY, parsePersistedApp } from '../src/state/persistFormat';
import type { ChatMessage } from '../src/state/types';
import { SHELL_MARKER_KEY, shellMarker } from '../src/app/shellMarker.web';
import { alternate, figureLines, median, ratioOf, valueLines } from './figures';
import { lighthouseLines, lighthouseRun } from './lighthouse';
import { blockedWithin, installProbe, type Condition, type ProbeConfig } from './pageProbe';
import { profiled } from './profile';
import { searchStep } from './searchQuery';
import {
  ANSWER_END,
  conversationMarker,
  markSoup,
  prose,
  random,
  repeated,
  seededAnswer,
  seededChat,
  seededItem,
  seededItems,
  NORMAL_SIZES,
  storedText,
  storedTextOfSize,
} from './seed';

/**
 * Counted rounds for each comparison; the markdown scenario takes at most 3 of them.
 */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
/**
 * Names are compared exactly as split, so the list is written with commas and no spaces.
 */
const ONLY = process.env.BENCH_ONLY?.split(',');
const PROFILE = process.env.BENCH_PROFILE;
/**
 * One directory per slot, so that benches run side by side in different slots don't overwrite each
 * other's results.
 */
const OUT_DIR = join('test-results', `bench-slot-${process.env.E2E_SLOT ?? 0}`);
/** The time with no long task and no late frame that counts as the app having settled. */
const QUIET_MS = 2000;
/**
 * How long after the service's reply the saving scenarios go on counting busy time.
 */
const SAVE_WINDOW_MS = 2000;
const RESTORE_BYTES = 20 * 1024 * 1024;
/**
 * Where the restore scenario puts a second copy of the large text, for the probe to parse while
 * the app itself starts with an empty history.
 */
const COPY_KEY = 'bench.copy';
// The reference start and the phone bundles, built by run.sh.
const REFERENCE_DIR = process.env.BENCH_REFERENCE_DIR ?? 'dist-bench/reference';
/**
 * The three static servers take consecutive ports: the app on APP_PORT, the reference on the next
 * and the blank app on the one after. A slot therefore needs all three free.
 */
const REFERENCE_PORT = APP_PORT + 1;
const REFERENCE_URL = `http://127.0.0.1:${REFERENCE_PORT}`;
// The blank Expo app of the same SDK (bench/blank), built by run.sh.
const BLANK_DIR = process.env.BENCH_BLANK_DIR ?? 'dist-bench/blank';
const BLANK_URL = `http://127.0.0.1:${APP_PORT + 2}`;
const NATIVE_DIR = process.env.BENCH_NATIVE_DIR ?? 'dist-bench/native';
const REFERENCE_NATIVE_DIR =
  process.env.BENCH_REFERENCE_NATIVE_DIR ?? 'dist-bench/reference-native';

/**
 * Set up in beforeAll and shared by the scenarios. The browser is one for the whole run; what
 * separates the runs is the context each of them opens and closes.
 */
let browser: Browser;
let fake: FakeService;
let stopServers: () => Promise<void>;
const report: string[] = [];

// Only the app's own server is given the fake service's address; the reference and the blank app
// are served as plain files. `stopServers` is assigned after all of them are up.
test.beforeAll(async () => {
  fake = await startFakeService({ port: FAKE_SERVICE_PORT });
  const web = await startStaticServer(WEB_BUILD_DIR, APP_PORT, FAKE_SERVICE_URL);
  const reference = await startStaticServer(REFERENCE_DIR, REFERENCE_PORT);
  const blank = await startStaticServer(BLANK_DIR, APP_PORT + 2);
  stopServers = async () => {
    await fake.close();
    for (const server of [web, reference, blank]) {
      await new Promise<void>((done) => server.close(() => done()));
    }
  };
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
});

test.afterAll(async () => {
  // The browser goes first, because a server's close calls back only once its connections have
  // ended. The `?.` covers a beforeAll that failed before these were assigned, so that its own
  // error is the one reported.
  await browser?.close();
  await stopServers?.();
  // The figures were printed as each scenario ended; here they come once more in one block, and go
  // to a file with the same lines.
  console.log(`\nbench results:\n${report.join('\n')}`);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, 'bench.txt'), `${report.join('\n')}\n`);
});

function print(...lines: string[]) {
  report.push(...lines);
  console.log(lines.join('\n'));
}

/**
 * Without BENCH_ONLY every scenario runs.
 */
const wanted = (scenario: string) => !ONLY || ONLY.includes(scenario);

/** Profiles `step` on the first counted run of the scenario named in BENCH_PROFILE. */
function maybeProfiled<T>(
  page: Page,
  scenario: string,
  round: number,
  step: () => Promise<T>,
): Promise<T> {
  // Only the first word of the name is compared, so BENCH_PROFILE=history profiles both `history
  // 10000` and `history 10`, but not `filter 10000`, which is measured in the same runs. Round 0
  // is the first counted one; the warm-up round has a negative number. In other rounds the step
  // runs bare.
  if (PROFILE !== scenario.split(' ')[0] || round !== 0) return step();
  return profiled(page, scenario.replace(/ /g, '-'), OUT_DIR, WEB_BUILD_DIR, step);
}

/**
 * A fresh context with `entries` in its storage and the probe installed, on the app's home.
 * Returns once the home is painted.
 */
async function startApp(
  entries: Record<string, string>,
  config: ProbeConfig = {},
  profile?: { name: string; round: number },
) {
  const { context, page } = await seededPage(entries, config);
  // Wrapped in a function so that a profiler can be running before the navigation begins.
  const start = () => openHome(page);
  await (profile ? maybeProfiled(page, profile.name, profile.round, start) : start());
  return { context, page };
}

/** A page of a fresh context with `entries` in its storage and the probe installed. */
async function seededPage(
  entries: Record<string, string>,
  config: ProbeConfig = {},
  origin = APP_URL,
) {
  // The size, language and time zone are fixed, since they decide how many rows fit and which
  // labels the scenarios can look for. A new context shares no storage or cache with the run
  // before it.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  // The storage has to be filled before the app's first load, or the app would start without it.
  // The init script then runs in each document opened from here on, ahead of the page's own
  // scripts, so the probe sees the start from its beginning.
  await writeStorage(page, entries);
  await page.addInitScript(installProbe, config);
  return { context, page };
}

/** Starts the app and waits until its home is painted. */
async function openHome(page: Page) {
  await page.goto('/');
  // Asking every 100 ms keeps the wait itself light. It costs no accuracy, because the probe notes
  // the time of the paint in the page and the figures use that value, not the moment this wait
  // ends.
  await page.waitForFunction(() => window.bench?.state.home !== undefined, null, {
    polling: 100,
    timeout: 120_000,
  });
}

/** Waits until the app has settled, its write-back after the restore included. */
async function settle(page: Page) {
  // Waits for 2 s of quiet, for at most 30 s. Running out of time is printed and doesn't stop the
  // run, so a figure that follows such a line may include leftover work.
  const settled = await page.evaluate(({ quiet }) => window.bench.quiet(quiet, 30_000), {
    quiet: QUIET_MS,
  });
  if (!settled) console.log('    (the page did not settle within 30 s)');
}

/** Time from the click that `click` makes to the first paint at which `condition` holds. */
async function clickToPaint(page: Page, condition: Condition, click: () => Promise<void>) {
  // The watch is armed before the click, so that a fast paint can't be missed. Its promise is left
  // in the page's state and deliberately not returned: evaluate waits for a returned promise, and
  // would then wait for a paint whose click has not been made.
  await page.evaluate((c) => {
    window.bench.state.watch = window.bench.paintedWhen(c);
  }, condition);
  await click();
  return page.evaluate(async () => {
    const painted = await window.bench.state.watch;
    // Both times are on the page's own clock, so Playwright's round trips are not in the figure: a
    // click stamped 5000 and a paint at 5042 give 42 ms. If either is missing the result is NaN
    // and not a number that looks plausible.
    return (painted ?? NaN) - (window.bench.state.click ?? NaN);
  });
}

const HISTORY_ROW = '[data-testid^="history-item-"]';

test('bench', async () => {
  // One hour, because all the scenarios run inside this single test.
  test.setTimeout(60 * 60 * 1000);

  if (wanted('history')) {
    // The outer call prepares the stored text once; the function it returns is one run, called for
    // each round with the round's number. The other scenarios follow the same pattern, which keeps
    // the seeding out of the measured time.
    const measure = (count: number) => {
      const text = storedText(seededItems(count));
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await settle(page);
        // The step opens the list for the first time in this page. The settle before it keeps work
        // left from the restore out of the figure, and the one after it does the same for the
        // filter.
        const open = await maybeProfiled(page, `history ${count}`, round, () =>
          clickToPaint(page, { kind: 'selector', selector: HISTORY_ROW }, () =>
            page.getByTestId('tab-History').click(),
          ),
        );
        await settle(page);
        const filter = await maybeProfiled(page, `filter ${count}`, round, () =>
          clickToPaint(page, { kind: 'onlyQuestionRows' }, () =>
            page.getByRole('tab', { name: 'Ask Questions', exact: true }).click(),
          ),
        );
        // Counted after the filter, to show in the report that the two sides drew comparable
        // screens.
        const rows = await page.locator(HISTORY_ROW).count();
        await context.close();
        return { open, filter, rows };
      };
    };
    // With 10 items the filtered list is shorter than the screen (4 questions drawn against a
    // screenful at 10000), so the switch there draws fewer rows and the ratio would weigh rows
    // drawn, not items saved. The filter is compared with 100 items, a full screen on both
    // sides; the 10000/10 ratio is still printed below it.
    const [large, small, full] = await alternate(PAIRS, measure(10_000), measure(10), measure(100));
    // Takes one figure out of each run. The lists go to figureLines in the order of the ratio:
    // medians of 60 ms and 50 ms would read 1.2, within a goal of 1.5.
    const pick = (runs: typeof large, key: 'open' | 'filter') => runs.map((run) => run[key]);
    print(
      ...figureLines({
        name: 'history open 10000/10 (tap on the History tab to its first rows painted)',
        a: pick(large, 'open'),
        b: pick(small, 'open'),
        goal: 1.5,
        unit: 'ms',
      }),
      ...figureLines({
        name: 'history filter 10000/100 (tap on "Ask Questions" to only questions painted, a full screen on both)',
        a: pick(large, 'filter'),
        b: pick(full, 'filter'),
        goal: 1.5,
        unit: 'ms',
      }),
      `    rows drawn after the switch: ${large[0].rows} / ${full[0].rows}; at 10000/10, where 10 items draw ${small[0].rows} rows: ${ratioOf({ a: pick(large, 'filter'), b: pick(small, 'filter') }).toFixed(2)} (median ${median(pick(small, 'filter')).toFixed(1)} ms at 10)`,
    );
  }

  if (wanted('detail')) {
    // A saved item opened from the list and the list shown again, in a history of 10,000 and of
    // 10: the same item (the newest question, second row in both), the same screens.
    const item = seededItem(1, 10, NORMAL_SIZES);
    const [question] = item.data as ChatMessage[];
    // The start of the question is enough to recognise the opened item by, and stays clear of its
    // later text.
    const first = (question?.text ?? '').slice(0, 40);
    const row = `[data-testid="history-item-${item.id}"]`;
    const measure = (count: number) => {
      const text = storedText(seededItems(count));
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await page.getByTestId('tab-History').click();
        await page.locator(row).waitFor();
        await settle(page);
        // Taken on the page's clock after settling, so that the long tasks of the start can be
        // told from those of this step.
        const from = await page.evaluate(() => performance.now());
        const open = await maybeProfiled(page, `detail ${count}`, round, () =>
          clickToPaint(
            page,
            { kind: 'text', selector: '[data-testid="history-detail"]', text: first },
            () => page.locator(row).click(),
          ),
        );
        await settle(page);
        // The selector asks for two things at once: no detail screen under the root, and the row
        // present. The row by itself could match while the detail is still shown, and would end
        // the timing too early.
        const back = await clickToPaint(
          page,
          { kind: 'selector', selector: `#root:not(:has([data-testid="history-detail"])) ${row}` },
          () => page.getByRole('button', { name: 'Go back' }).click(),
        );
        await settle(page);
        // Long tasks are pairs of start and length. Those begun since the tap on the row are kept,
        // across opening, going back and settling; the leading 0 is the answer when there were
        // none, since Math.max of nothing is -Infinity.
        const { longest, rows } = await page.evaluate(
          (since) => ({
            longest: Math.max(
              0,
              ...window.bench.state.longTasks
                .filter(([start]) => start >= since)
                .map(([, ms]) => ms),
            ),
            rows: document.querySelectorAll('[data-testid^="history-item-"]').length,
          }),
          from,
        );
        await context.close();
        return { open, back, longest, rows };
      };
    };
    const [large, small] = await alternate(PAIRS, measure(10_000), measure(10));
    const pick = (runs: typeof large, key: 'open' | 'back') => runs.map((run) => run[key]);
    print(
      ...figureLines({
        name: 'history item open 10000/10 (tap on a row to its first message painted)',
        a: pick(large, 'open'),
        b: pick(small, 'open'),
        goal: 1.2,
        unit: 'ms',
      }),
      // A few frames on either side, too short for a ratio to tell more than the machine's noise.
      `    tap on Back to the list painted again: median ${median(pick(large, 'back')).toFixed(1)} / ${median(pick(small, 'back')).toFixed(1)} ms`,
      ...valueLines({
        name: 'history item 10000: the longest task from the tap on the row to the list settled again',
        values: large.map((run) => run.longest),
        goal: 100,
        unit: 'ms',
      }),
      `    rows in the page after going back: ${large.map((run) => run.rows).join(' ')} / ${small.map((run) => run.rows).join(' ')}`,
    );
  }

  if (wanted('search')) {
    // From here the histories are addressed by index: 0 is the one of 10,000 items and 1 the one
    // of 10.
    const sizes = [10_000, 10];
    const histories = sizes.map((count) => seededItems(count));
    // Item 1 (newest but one) is the same in both histories.
    const step = searchStep(histories[1][histories[1].length - 2], histories);
    const measure = (history: number) => {
      const text = storedText(histories[history]);
      // One row that must still be listed after the last keystroke and one that must have left,
      // chosen for this history.
      const { shown, gone } = step.rows[history];
      const row = (id: number) => `[data-testid="history-item-${id}"]`;
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await page.getByTestId('tab-History').click();
        await page.locator(HISTORY_ROW).first().waitFor();
        await page.getByRole('button', { name: 'Search history' }).click();
        // The prefix is typed key by key, as a user would. Waiting for the row that is about to go
        // shows that the prefix's own list has been drawn; otherwise its absence could be mistaken
        // for the effect of the last key.
        await page.getByPlaceholder('Search your history').pressSequentially(step.prefix);
        await page.locator(row(gone)).waitFor();
        await settle(page);
        // The probe takes the time of clicks; the keystroke's is taken the same way.
        await page.evaluate(() =>
          document.addEventListener(
            'keydown',
            (event) => (window.bench.state.click = event.timeStamp),
            true,
          ),
        );
        // The action passed as the click is a key press. The listener above was added after the
        // prefix was typed, so the time it leaves in the state is that of this last key.
        const painted = await maybeProfiled(page, `search ${sizes[history]}`, round, () =>
          clickToPaint(
            page,
            { kind: 'selector', selector: `#root:not(:has(${row(gone)})) ${row(shown)}` },
            () => page.keyboard.press(step.key),
          ),
        );
        await context.close();
        return painted;
      };
    };
    const [a, b] = await alternate(PAIRS, measure(0), measure(1));
    print(
      ...figureLines({
        name: `history search 10000/10 (the keystroke "${step.key}" after "${step.prefix}" to the narrowed list painted)`,
        a,
        b,
        goal: 1.5,
        unit: 'ms',
      }),
    );
  }

  if (wanted('transfer')) {
    const { text, count } = storedTextOfSize(RESTORE_BYTES);
    // The export run saves this file and the import run picks it, so an export must have been made
    // before an import can be.
    const exported = join(OUT_DIR, 'transfer-export.json');
    // The longest task that begins from `from` up to but not including `to`, or 0 when there is
    // none. With tasks of 80 ms at 100 and 120 ms at 500, counting from 200 gives 120. A task
    // already running at `from` is left out.
    const longest = (tasks: [number, number][], from: number, to = Infinity) =>
      Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, ms]) => ms));
    const longTasks = (page: Page) =>
      page.evaluate(() => ({ now: performance.now(), tasks: window.bench.state.longTasks }));
    // Opens the settings and waits for quiet, so that the page change is over before an export or
    // import is timed.
    const settings = async (page: Page) => {
      await page.getByTestId('tab-Settings').click();
      await page.getByRole('button', { name: 'Import history' }).waitFor();
      await settle(page);
    };
    // The restore's own blocks: both levels of the stored text parsed in one go, as the restore
    // does, timed in a page that has settled on the same data; and the tasks after the home.
    const restoreParts: { parse: number; after: number }[] = [];
    const restoreParse = async () => {
      const { context, page } = await startApp({ [PERSIST_KEY]: text });
      await settle(page);
      const ms = await page.evaluate(
        (key) =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('keyval-store');
            open.onsuccess = () => {
              const read = open.result.transaction('keyval').objectStore('keyval').get(key);
              read.onsuccess = () => {
                // The clock starts once the text has been read, so the database is not in the
                // figure. The stored value is JSON whose fields are themselves JSON texts, hence
                // the parse of the outer object and then of each field.
                const started = performance.now();
                const outer = JSON.parse(String(read.result)) as Record<string, string>;
                for (const field of Object.values(outer)) JSON.parse(field);
                resolve(performance.now() - started);
                open.result.close();
              };
            };
          }),
        PERSIST_KEY,
      );
      const { tasks } = await longTasks(page);
      const home = await page.evaluate(() => window.bench.state.home ?? 0);
      await context.close();
      // What the restore holds the thread for: the parse before the home is drawn (which start-up
      // tasks hide, so it is timed apart), or the write-back of the restored state after it.
      const after = longest(tasks, home);
      restoreParts.push({ parse: ms, after });
      // The longer of the two blocks stands for the restore: a parse of 180 ms with a write-back
      // of 90 ms counts as 180.
      return Math.max(ms, after);
    };
    // The restore serves as the base for both ratios below, so the three are measured in the same
    // rounds and under the same state of the machine.
    const [restore, exporting, importing] = await alternate(
      PAIRS,
      restoreParse,
      async (round) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await settings(page);
        // Read before the tap; tasks that began earlier are dropped from the result.
        const { now } = await longTasks(page);
        // The wait for the download is set up before the buttons are pressed, since an event that
        // comes before anyone listens is lost. The same holds for the file chooser in the import.
        const download = page.waitForEvent('download', { timeout: 120_000 });
        await maybeProfiled(page, 'transfer export', round, async () => {
          await page.getByRole('button', { name: 'Export history' }).click();
          await page.getByRole('button', { name: 'JSON file (for importing back)' }).click();
          if (round < 0) await page.screenshot({ path: join(OUT_DIR, 'transfer-exporting.png') });
          await (await download).saveAs(exported);
        });
        await page.getByRole('button', { name: 'Export history' }).waitFor();
        // Tasks are collected after the page has settled, so the work that follows the finished
        // file counts too.
        await settle(page);
        const { tasks } = await longTasks(page);
        await context.close();
        return longest(tasks, now);
      },
      async (round) => {
        // The import starts from an empty history, which is why the summary expected below counts
        // all items as added and none as already there.
        const { context, page } = await startApp({ [PERSIST_KEY]: storedText([]) });
        await settings(page);
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Import history' }).click();
        // Read with the chooser already asked for but no file given yet, so that opening the
        // dialog stays out of the figure.
        const { now } = await longTasks(page);
        await maybeProfiled(page, 'transfer import', round, async () => {
          await (await chooser).setFiles(exported);
          await page.getByRole('button', { name: 'Importing…' }).waitFor();
          // Outside the counted rounds: taking a screenshot holds the page.
          if (round < 0) await page.screenshot({ path: join(OUT_DIR, 'transfer-importing.png') });
          await page
            .getByRole('alertdialog')
            .getByText(`${count} added, 0 already there, 0 unreadable`)
            .waitFor({ timeout: 120_000 });
        });
        await settle(page);
        const { tasks } = await longTasks(page);
        // Once per scenario, what reached the storage is parsed and counted, so that a fast import
        // that saved too little can't pass for a good one. It comes after the tasks were read and
        // doesn't touch the figure.
        if (round === 0) {
          const stored = (await readStorage(page))[PERSIST_KEY];
          const saved = typeof stored === 'string' ? parsePersistedApp(stored) : undefined;
          if (saved?.savedItems?.length !== count) {
            throw new Error(`expected ${count} stored items, found ${saved?.savedItems?.length}`);
          }
        }
        await context.close();
        return longest(tasks, now);
      },
    );
    // Counts characters, 1,048,576 to the MB.
    const mb = (text.length / 1024 / 1024).toFixed(0);
    print(
      ...figureLines({
        name: `export ${mb} MB (${count} items) / restore of the same (longest task from the tap to the file downloaded and the app settled, against the longest of the restore of the same)`,
        a: exporting,
        b: restore,
        goal: 1,
        unit: 'ms',
      }),
      ...figureLines({
        name: `import ${mb} MB (${count} items) / restore of the same (longest task from the file picked to the summary shown and the app settled, against the longest of the restore of the same)`,
        a: importing,
        b: restore,
        goal: 1,
        unit: 'ms',
      }),
      `    the restore's blocks: its parse of the stored text ${median(restoreParts.map((part) => part.parse)).toFixed(0)} ms, its write-back after the home is drawn ${median(restoreParts.map((part) => part.after)).toFixed(0)} ms (medians, the uncounted round included)`,
    );
  }

  if (wanted('conversation')) {
    // The history holds a single item on both sides, so the two runs differ in the length of that
    // one conversation.
    const measure = (count: number) => {
      const chat = seededChat(count);
      const text = storedText([chat]);
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await page.getByTestId('tab-History').click();
        const row = page.getByTestId(`history-item-${chat.id}`);
        await row.waitFor();
        await settle(page);
        // Ends when the first message's marker is painted. Drawing the remaining messages isn't
        // waited for, so the ratio shows whether their number delays the first screen.
        const open = await maybeProfiled(page, `conversation ${count}`, round, () =>
          clickToPaint(
            page,
            {
              kind: 'text',
              selector: '[data-testid="history-detail"]',
              text: conversationMarker(0),
            },
            () => row.click(),
          ),
        );
        await context.close();
        return open;
      };
    };
    const [a, b] = await alternate(PAIRS, measure(2000), measure(10));
    print(
      ...figureLines({
        name: 'long conversation 2000/10 messages (tap on the row to its first message painted)',
        a,
        b,
        goal: 1.5,
        unit: 'ms',
      }),
    );
  }

  if (wanted('restore')) {
    const { text, count } = storedTextOfSize(RESTORE_BYTES);
    const empty = storedText([]);
    // The first side starts on the large history. The second starts on an empty one while the page
    // parses a copy of the same text, which makes the bare cost of reading and parsing that much
    // the base.
    const [a, b] = await alternate(
      PAIRS,
      async (round) => {
        const { context, page } = await startApp(
          { [PERSIST_KEY]: text },
          {},
          {
            name: 'restore stored',
            round,
          },
        );
        // Page times count from the navigation start, so the time of the home's paint is already
        // the length of the start.
        const home = await page.evaluate(() => window.bench.state.home ?? NaN);
        await context.close();
        return home;
      },
      async (round) => {
        const { context, page } = await startApp(
          { [PERSIST_KEY]: empty, [COPY_KEY]: text },
          { parseKey: COPY_KEY },
          { name: 'restore parse', round },
        );
        await page.waitForFunction(() => window.bench.state.parsed !== undefined);
        const { home, parsed, chars } = await page.evaluate(() => ({
          home: window.bench.state.home ?? NaN,
          parsed: window.bench.state.parsed ?? NaN,
          chars: window.bench.state.parsedChars,
        }));
        // Makes sure the base parsed the full text; a shortened copy would make it too quick and
        // the ratio too high.
        if (chars !== text.length) throw new Error(`parsed ${chars} of ${text.length} characters`);
        await context.close();
        // The base has to have done both things, so the later one counts: a home at 400 ms with
        // the parse done at 650 ms gives 650.
        return Math.max(home, parsed);
      },
    );
    print(
      ...figureLines({
        name: `restore ${(text.length / 1024 / 1024).toFixed(0)} MB (${count} items) / no saved items + JSON.parse of the same text read in the page (navigation start to the home painted, or to the end of that parse if later)`,
        a,
        b,
        goal: 1.3,
        unit: 'ms',
      }),
    );
  }

  if (wanted('save')) {
    const measure = (count: number) => {
      const text = storedText(seededItems(count));
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await settle(page);
        await page.getByRole('button', { name: 'Ask Questions' }).click();
        await page.getByPlaceholder('Write your question').fill('How do tides work?');
        // Typing causes work of its own; it is over before the window opens.
        await settle(page);
        const blocked = await maybeProfiled(page, `save ${count}`, round, async () => {
          // The probe has to be running before the send. It is given 7 s: the 2 s that count, and
          // 5 s for the reply to arrive in.
          await page.evaluate((ms) => window.bench.probeBusy(ms), SAVE_WINDOW_MS + 5000);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
          await page.waitForFunction(() => window.bench.state.serviceReplies.length > 0);
          return page.evaluate(
            (windowMs) =>
              new Promise<{ from: number; to: number; state: typeof window.bench.state }>(
                (resolve) => {
                  // The window begins with the reply, not with the tap. With a reply at 5000 it
                  // ends at 7000, and the state is handed over after 7100: the 100 ms of grace let
                  // observers report tasks and frames from the window's end.
                  const from = window.bench.state.serviceReplies[0];
                  const to = from + windowMs;
                  const wait = () =>
                    performance.now() > to + 100
                      ? resolve({ from, to, state: window.bench.state })
                      : setTimeout(wait, 100);
                  wait();
                },
              ),
            SAVE_WINDOW_MS,
          );
        });
        if (round === 0) {
          const stored = (await readStorage(page))[PERSIST_KEY];
          const saved = typeof stored === 'string' ? parsePersistedApp(stored) : undefined;
          // One more than was seeded, the new item being the question just answered. This confirms
          // that the save fell within the run and was not put off past it.
          if (saved?.savedItems?.length !== count + 1) {
            throw new Error(
              `expected ${count + 1} stored items, found ${saved?.savedItems?.length}`,
            );
          }
        }
        await context.close();
        return blockedWithin(blocked.state, blocked.from, blocked.to);
      };
    };
    // Both sides save one new item, so a ratio well above 1 means that the cost of a save grows
    // with what is already stored.
    const [a, b] = await alternate(PAIRS, measure(10_000), measure(10));
    print(
      ...figureLines({
        name: 'saving at scale 10000/10 stored (event thread busy in the 2 s after the answer that is saved)',
        a: a.map((run) => run.busy),
        b: b.map((run) => run.busy),
        goal: 2,
        unit: 'ms',
      }),
      `    busy: the gaps over 1 ms between the turns of a message loop run in the page; of which in long tasks: ${a.map((run) => run.longTasks.toFixed(0)).join(' ')} / ${b.map((run) => run.longTasks.toFixed(0)).join(' ')} ms; frames late by: ${a.map((run) => run.lateFrames.toFixed(0)).join(' ')} / ${b.map((run) => run.lateFrames.toFixed(0)).join(' ')} ms`,
    );
  }

  if (wanted('openchat')) {
    // The open chat is written after each message; what that costs must not grow with the saved
    // history, and little with the chat. The chat is seeded as one a closed tab left, which the
    // new tab takes up at its start.
    const items = storedText(seededItems(10_000));
    const OPEN_CHAT_END = 'The open chat ends here.';
    const measure = (count: number) => {
      const messages = seededChat(count).data as ChatMessage[];
      const last = messages[messages.length - 1];
      // The marker is added to the last message, in a new object put in place of the seeded one.
      // Seeing it on screen shows that the stored chat was taken up and that its end is drawn.
      messages[messages.length - 1] = { ...last, text: `${last.text} ${OPEN_CHAT_END}` };
      const chat = serializeStoredChat(messages);
      return async (round: number) => {
        const { context, page } = await startApp({
          [PERSIST_KEY]: items,
          [tabChatKey('left')]: chat,
        });
        await page.getByRole('button', { name: /^Chat/ }).click();
        // The view opens at the chat's end: its last answer is drawn.
        await page.getByText(OPEN_CHAT_END).waitFor();
        // The text is filled in before settling, so that only the send and what follows it are
        // measured.
        await page.getByRole('textbox').fill('One more question');
        await settle(page);
        const blocked = await maybeProfiled(page, `openchat ${count}`, round, async () => {
          await page.evaluate((ms) => window.bench.probeBusy(ms), SAVE_WINDOW_MS + 5000);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
          await page.waitForFunction(() => window.bench.state.serviceReplies.length > 0);
          return page.evaluate(
            (windowMs) =>
              new Promise<{ from: number; to: number; state: typeof window.bench.state }>(
                (resolve) => {
                  // This window opens at the click, because the sent message is itself written to
                  // the open chat before the answer comes. With a click at 4000 and the reply at
                  // 4300, it runs from 4000 to 6300.
                  const from = window.bench.state.click ?? NaN;
                  const to = window.bench.state.serviceReplies[0] + windowMs;
                  const wait = () =>
                    performance.now() > to + 100
                      ? resolve({ from, to, state: window.bench.state })
                      : setTimeout(wait, 100);
                  wait();
                },
              ),
            SAVE_WINDOW_MS,
          );
        });
        if (round === 0) {
          // Entries that are not a tab's chat give an empty list and drop out, which leaves one
          // message count for each stored chat.
          const chats = Object.entries(await readStorage(page)).flatMap(([key, value]) =>
            tabIdOfKey(key) && typeof value === 'string'
              ? [readStoredChat(value)?.state.messages?.length]
              : [],
          );
          // Exactly one chat may be left, longer by two messages: the question and its answer. A
          // second one would mean that the old tab's copy stayed beside the new tab's.
          if (chats.length !== 1 || chats[0] !== count + 2) {
            throw new Error(`expected one stored chat of ${count + 2} messages, found ${chats}`);
          }
        }
        await context.close();
        return blockedWithin(blocked.state, blocked.from, blocked.to);
      };
    };
    const [a, b] = await alternate(PAIRS, measure(2000), measure(10));
    print(
      ...figureLines({
        name: 'open chat written 2000/10 messages, 10000 saved items both (event thread busy from the send to 2 s after the answer)',
        a: a.map((run) => run.busy),
        b: b.map((run) => run.busy),
        goal: 2,
        unit: 'ms',
      }),
      `    of which in long tasks: ${a.map((run) => run.longTasks.toFixed(0)).join(' ')} / ${b.map((run) => run.longTasks.toFixed(0)).join(' ')} ms; frames late by: ${a.map((run) => run.lateFrames.toFixed(0)).join(' ')} / ${b.map((run) => run.lateFrames.toFixed(0)).join(' ')} ms`,
    );
  }

  if (wanted('stream')) {
    // A question's answer streamed by the fake service at a set pace, word by word, in
    // paragraphs: the first piece and the last are markers to watch for.
    const PACE_MS = 2;
    // Gives `count` pieces in all: the two markers and count - 2 words between them. The prose is
    // asked for at 8 characters a piece, 32,000 for 4000 pieces, so that there are words enough to
    // cut from.
    const answerOf = (count: number) => {
      const words = wordPieces(prose(random(11), count * 8));
      return ['Streamstart', ...words.slice(0, count - 2), ' Streamend'];
    };
    const measure = (count: number) => {
      const pieces = answerOf(count);
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: storedText([]) });
        await page.getByRole('button', { name: 'Ask Questions' }).click();
        await page.getByPlaceholder('Write your question').fill('How do tides work?');
        await settle(page);
        // Queued before the question is sent, so that the fake service has this answer ready when
        // the request reaches it.
        fake.enqueue({ kind: 'stream', pieces, paceMs: PACE_MS });
        // Both watches are armed before the send, one for the first marker and one for the last.
        // The body returns nothing, so this call doesn't wait for either.
        await page.evaluate(() => {
          const { bench } = window;
          const root = '#root';
          bench.state.watch = bench.paintedWhen({
            kind: 'text',
            selector: root,
            text: 'Streamstart',
          });
          bench.state.lastWatch = bench.paintedWhen({
            kind: 'text',
            selector: root,
            text: 'Streamend',
          });
        });
        const run = await maybeProfiled(page, `stream ${count}`, round, async () => {
          // Four times the length of the stream at its set pace, and 10 s more: 42 s for 4000
          // pieces, whose stream takes 8 s at 2 ms each. A probe that stopped earlier would miss
          // the end of a slow run.
          await page.evaluate((ms) => window.bench.probeBusy(ms), count * PACE_MS * 4 + 10_000);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
          return page.evaluate(async () => {
            const { state } = window.bench;
            const first = await state.watch;
            const last = await state.lastWatch;
            return { first: first ?? NaN, last: last ?? NaN, state };
          });
        });
        await context.close();
        // Counted from the arrival of the first piece in the page, so the time the request takes
        // is left out.
        const arrived = run.state.streamChunks[0] ?? NaN;
        const { busy } = blockedWithin(run.state, arrived, run.last);
        // Keeps what overlaps the stream, even in part, and its full length then counts. Busy gaps
        // are stored as start and end but long tasks as start and length, so the latter are
        // converted before the same test is applied.
        const within = ([start, end]: [number, number]) => end > arrived && start < run.last;
        const longest = Math.max(
          0,
          ...run.state.busy.filter(within).map(([start, end]) => end - start),
          ...run.state.longTasks
            .map(([start, length]): [number, number] => [start, start + length])
            .filter(within)
            .map(([start, end]) => end - start),
        );
        return { onScreen: run.first - arrived, busy, longest };
      };
    };
    // Four times the pieces should cost about four times the work. The goal of 4.5 leaves a little
    // room above that, while a cost per piece that rises with the answer's length would go past
    // it.
    const [a, b] = await alternate(PAIRS, measure(4000), measure(1000));
    print(
      ...valueLines({
        name: 'streamed answer: the first piece on screen after it arrived (median of the 4000- and 1000-piece runs)',
        values: [...a, ...b].map((run) => run.onScreen),
        goal: 50,
        unit: 'ms',
      }),
      ...figureLines({
        name: `streamed answer 4000/1000 pieces, ${PACE_MS} ms apart (event thread busy from the first piece's arrival to the last one painted)`,
        a: a.map((run) => run.busy),
        b: b.map((run) => run.busy),
        goal: 4.5,
        unit: 'ms',
      }),
      ...valueLines({
        name: 'streamed answer 4000 pieces: the longest task while it streams',
        values: a.map((run) => run.longest),
        goal: 50,
        unit: 'ms',
      }),
    );
  }

  if (wanted('chatstream')) {
    // An answer streamed into an open chat: each piece grows the answer in the view, and the chat
    // is written through the write throttle while it grows, so what a piece costs must not grow
    // with the chat. The chat is seeded as one a closed tab left.
    const PACE_MS = 2;
    const COUNT = 4000;
    const OPEN_CHAT_END = 'The open chat ends here.';
    const words = wordPieces(prose(random(12), COUNT * 8));
    // The same pieces serve both sides; what differs between them is the number of messages the
    // chat already holds.
    const pieces = ['Streamstart', ...words.slice(0, COUNT - 2), ' Streamend'];
    const measure = (count: number) => {
      const messages = seededChat(count).data as ChatMessage[];
      const last = messages[messages.length - 1];
      messages[messages.length - 1] = { ...last, text: `${last.text} ${OPEN_CHAT_END}` };
      const chat = serializeStoredChat(messages);
      return async (round: number) => {
        const { context, page } = await startApp({
          [PERSIST_KEY]: storedText([]),
          [tabChatKey('left')]: chat,
        });
        await page.getByRole('button', { name: /^Chat/ }).click();
        await page.getByText(OPEN_CHAT_END).waitFor();
        await page.getByRole('textbox').fill('How do tides work?');
        await settle(page);
        // Addressed to the chat endpoint, where the message sent below will ask for its answer.
        fake.enqueue({ endpoint: 'chat', kind: 'stream', pieces, paceMs: PACE_MS });
        await page.evaluate(() => {
          const { bench } = window;
          // Only the last marker is watched here, as this scenario gives no figure for the first
          // piece.
          bench.state.lastWatch = bench.paintedWhen({
            kind: 'text',
            selector: '#root',
            text: 'Streamend',
          });
        });
        const run = await maybeProfiled(page, `chatstream ${count}`, round, async () => {
          await page.evaluate((ms) => window.bench.probeBusy(ms), COUNT * PACE_MS * 4 + 10_000);
          await page.getByRole('button', { name: 'Send', exact: true }).click();
          return page.evaluate(async () => {
            const { state } = window.bench;
            const last = await state.lastWatch;
            return { last: last ?? NaN, state };
          });
        });
        await context.close();
        const arrived = run.state.streamChunks[0] ?? NaN;
        const lastChunk = run.state.streamChunks[run.state.streamChunks.length - 1] ?? NaN;
        const { busy } = blockedWithin(run.state, arrived, run.last);
        // Writes strictly between the first and last piece are counted, so those made for the sent
        // message or for the finished answer don't raise the rate. 24 writes over 8000 ms come to
        // 24 * 1000 / 8000 = 3 a second, within the goal of 4.
        const writes = run.state.chatWrites.filter((time) => time > arrived && time < lastChunk);
        return { busy, writesPerSecond: (writes.length * 1000) / (lastChunk - arrived) };
      };
    };
    const [a, b] = await alternate(PAIRS, measure(2000), measure(10));
    print(
      ...figureLines({
        name: `streamed answer in an open chat 2000/10 messages, ${COUNT} pieces ${PACE_MS} ms apart (event thread busy from the first piece's arrival to the last one painted)`,
        a: a.map((run) => run.busy),
        b: b.map((run) => run.busy),
        goal: 1.5,
        unit: 'ms',
      }),
      ...valueLines({
        name: 'streamed answer in an open chat of 2000 messages: writes of the chat a second while it streams',
        values: a.map((run) => run.writesPerSecond),
        goal: 4,
        unit: '/s',
      }),
    );
  }

  if (wanted('markdown')) {
    // Answers the lexer is slow on, or whose pieces are many, against prose of the same length;
    // each of them below the length past which any text is drawn as it stands, and one past it.
    const LENGTH = 19_980;
    // The name is what the report shows; the text is the pattern repeated to the common length.
    // Runs of a single mark, pairs that open and don't close, and many small list items or words
    // are each tried alone, and the last entry mixes the marks.
    const inputs: [name: string, text: string][] = [
      ['"*" run', repeated('*', LENGTH)],
      ['"_" run', repeated('_', LENGTH)],
      ['"[" run', repeated('[', LENGTH)],
      ['"`" run', repeated('`', LENGTH)],
      ['"<" run', repeated('<', LENGTH)],
      ['">" run', repeated('>', LENGTH)],
      ['"*a **b"', repeated('*a **b', LENGTH)],
      ['"_a __b"', repeated('_a __b', LENGTH)],
      ['"[*a"', repeated('[*a', LENGTH)],
      ['"*_"', repeated('*_', LENGTH)],
      ['"[`"', repeated('[`', LENGTH)],
      ['"<`"', repeated('<`', LENGTH)],
      ['"[a]("', repeated('[a](', LENGTH)],
      ['"<a "', repeated('<a ', LENGTH)],
      ['"> - "', repeated('> - ', LENGTH)],
      ['"1) "', repeated('1) ', LENGTH)],
      ['"- a" lines', repeated('- a\n', LENGTH)],
      ['"*a* " words', repeated('*a* ', LENGTH)],
      ['marks of all six in a random mix', markSoup(LENGTH)],
    ];
    const open = (answer: string) => {
      const item = seededAnswer(answer);
      const text = storedText([item]);
      return async (round: number) => {
        const { context, page } = await startApp({ [PERSIST_KEY]: text });
        await page.getByTestId('tab-History').click();
        const row = page.getByTestId(`history-item-${item.id}`);
        await row.waitFor();
        await settle(page);
        // Ends at the marker that closes the answer, so the whole text has to be parsed and drawn,
        // not just its first lines.
        const drawn = await maybeProfiled(page, 'markdown', round, () =>
          clickToPaint(
            page,
            { kind: 'text', selector: '[data-testid="history-detail"]', text: ANSWER_END },
            () => row.click(),
          ),
        );
        await context.close();
        return drawn;
      };
    };
    const plain = prose(random(99), LENGTH).slice(0, LENGTH);
    // A round here is 20 runs, the prose and 19 inputs, so the number of rounds is held to 3.
    const pairs = Math.min(PAIRS, 3);
    // Results come back in the order of the arguments: the prose first, then the inputs, so
    // `runs[index]` below belongs to `inputs[index]`.
    const [prosed, ...runs] = await alternate(
      pairs,
      open(plain),
      ...inputs.map(([, text]) => open(text)),
    );
    // 102,400 characters on both sides, for the case past the length at which text is drawn as it
    // stands.
    const [longProse, longSoup] = await alternate(
      pairs,
      open(prose(random(98), 100 * 1024).slice(0, 100 * 1024)),
      open(repeated('*a **b', 100 * 1024)),
    );
    print(
      `markdown: tap on a saved answer to its end painted, each input against prose of the same length (goal <= 2; and <= 200 ms)`,
      ...inputs.flatMap(([name], index) =>
        figureLines({
          name: `    ${name}, ${LENGTH} chars`,
          a: runs[index],
          b: prosed,
          goal: 2,
          unit: 'ms',
        }),
      ),
      ...figureLines({
        name: '    "*a **b", 100 KB',
        a: longSoup,
        b: longProse,
        goal: 2,
        unit: 'ms',
      }),
    );
  }

  if (wanted('start')) {
    // The app against the reference start (bench/reference), over the same stored state.
    const text = storedText(seededItems(10));
    const measure = (origin: string, name: string) => async (round: number) => {
      const { context, page } = await seededPage({ [PERSIST_KEY]: text }, {}, origin);
      // Listening has to begin before the navigation, or the first files would be missed.
      const fetched = fetchedBeforeShown(page);
      await maybeProfiled(page, `start ${name}`, round, () => openHome(page));
      const { home, before } = await page.evaluate(() => {
        const { state, filesRequestedBefore } = window.bench;
        // The frame in which the home was drawn is the cut-off: files requested after it don't
        // count as part of the start.
        return { home: state.home ?? NaN, before: filesRequestedBefore(state.homeFrame ?? NaN) };
      });
      // Reads the response bodies, so it must come before the context is closed.
      const files = await fetched(before);
      await context.close();
      return { home, files };
    };
    const [app, reference] = await alternate(
      PAIRS,
      measure(APP_URL, 'app'),
      measure(REFERENCE_URL, 'reference'),
    );
    // The weight of one run in KB: the gzip sizes of its files added up and divided by 1024.
    const gzip = (runs: typeof app) =>
      runs.map((run) => run.files.reduce((sum, file) => sum + file.gzip, 0) / 1024);
    const files = app[0].files;
    const kb = (bytes: number) => (bytes / 1024).toFixed(0);
    // All the scripts and wasm of the build, whether loaded or not, to set the start's share
    // against.
    const total = buildFiles(WEB_BUILD_DIR).reduce(
      (sum, file) => sum + gzipSync(readFileSync(file)).length,
      0,
    );
    // Loading this file at the start is flagged as a miss in the report; it doesn't fail the test.
    const canvaskit = files.some((file) => file.path.endsWith('canvaskit.wasm'));
    print(
      ...figureLines({
        name: 'start app/reference (navigation start to the first paint of the home with its tab bar)',
        a: app.map((run) => run.home),
        b: reference.map((run) => run.home),
        goal: 1.15,
        unit: 'ms',
      }),
      ...figureLines({
        name: 'start weight app/reference (JS and wasm asked for before the home is painted, gzip)',
        a: gzip(app),
        b: gzip(reference),
        goal: 1.3,
        unit: 'KB',
      }),
      `    app: ${kb(files.reduce((sum, file) => sum + file.gzip, 0))} KB of ${kb(total)} KB in all its files (canvaskit ${canvaskit ? 'LOADED: MISS' : 'not loaded'})`,
      ...files.map((file) => `    ${kb(file.gzip).padStart(6)} KB  ${file.path}`),
    );
  }

  if (wanted('slowstart')) {
    // A returning user's start on a slow phone (the CPU four times slower) against a blank Expo
    // app of the same SDK (bench/blank), each in a fresh context: the app's own first screen, the
    // page's drawn copy of it, and the JavaScript fetched before the first screen is shown.
    const text = storedText(seededItems(10));
    // Derived from the same stored text that the run is seeded with, so the page's drawn copy and
    // the restored app agree. When no marker comes of it, none is written.
    const marker = shellMarker(parsePersistedApp(text) ?? {});
    const measure = (app: boolean) => async (round: number) => {
      const origin = app ? APP_URL : BLANK_URL;
      const { context, page } = await seededPage({ [PERSIST_KEY]: text }, {}, origin);
      if (app && marker) {
        // Written after the seeding and before the measured navigation, so that the page finds it
        // as it loads.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [SHELL_MARKER_KEY, marker],
        );
      }
      await page.addInitScript(() => {
        // Layout shifts, and when the first text was painted: the page's copy of the greeting
        // for the app (its mark is painted first), the first contentful paint for the blank app.
        const seen = { shifts: 0, greeting: NaN, contentful: NaN };
        // The window and the observers share this one object, so the values read at the end are
        // the ones the observers have filled in.
        Object.assign(window, { startSeen: seen });
        // The shifts are added up over the whole load; `buffered` also delivers those that came
        // before the observer was registered.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
            seen.shifts += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // The render time can be 0 when the browser withholds it, and the entry's start time is
        // used then.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
            seen.greeting = entry.renderTime || entry.startTime;
          }
        }).observe({ type: 'element', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntriesByName('first-contentful-paint')) {
            seen.contentful = entry.startTime;
          }
        }).observe({ type: 'paint', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      // The slowdown is set after the seeding, which runs at full speed, and before the navigation
      // it is meant for.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const fetched = fetchedBeforeShown(page);
      const times = await maybeProfiled(
        page,
        `slowstart ${app ? 'app' : 'blank'}`,
        round,
        async () => {
          // Returns as soon as the new document is in place instead of waiting for its load event,
          // so that the watches below are set while the page is still starting.
          await page.goto('/', { waitUntil: 'commit' });
          return page.evaluate(
            async ({ app }) => {
              const { bench } = window;
              // The two apps are recognised by different things: this one by its tab bar under the
              // root, the blank one by its text. Looking under #root keeps the page's own drawn
              // copy from counting as the app's first screen.
              const seen = await (app
                ? bench.seenWhen({ kind: 'selector', selector: '#root [data-testid="tab-bar"]' })
                : bench.seenWhen({ kind: 'text', selector: '#root', text: 'Open up App.tsx' }));
              // The whole app is there once its tab bar has taken the early home's place.
              const whole = app
                ? await bench.paintedWhen({
                    kind: 'selector',
                    selector: '#root [data-testid="tab-bar"]:not([data-testid="early-home"] *)',
                  })
                : seen.painted;
              // The observers hear of paints a little after them.
              await new Promise((done) => setTimeout(done, 500));
              const { startSeen } = window as unknown as {
                startSeen: { shifts: number; greeting: number; contentful: number };
              };
              // The blank app has a single screen, so its `whole` is the same paint as its
              // `usable`. The first text is the greeting for one and the first contentful paint
              // for the other.
              return {
                usable: seen.painted,
                whole,
                before: bench.filesRequestedBefore(seen.frame),
                text: app ? startSeen.greeting : startSeen.contentful,
                shift: startSeen.shifts,
              };
            },
            { app },
          );
        },
      );
      // Only files asked for before the first screen's frame are weighed; those of the whole app
      // fetched behind the early home stay out.
      const files = await fetched(times.before);
      await context.close();
      return { ...times, kb: files.reduce((sum, file) => sum + file.gzip, 0) / 1024, files };
    };
    const [app, blank] = await alternate(PAIRS, measure(true), measure(false));
    const pick = (runs: typeof app, key: 'usable' | 'whole' | 'text' | 'kb') =>
      runs.map((run) => run[key]);
    const kb = (bytes: number) => (bytes / 1024).toFixed(0);
    print(
      ...figureLines({
        name: "slow start app/blank, CPU x4 (navigation start to the first paint of the app's own first screen, against the blank app's text)",
        a: pick(app, 'usable'),
        b: pick(blank, 'usable'),
        goal: 2,
        unit: 'ms',
      }),
      ...figureLines({
        name: 'slow start weight app/blank (JS asked for before the first screen is painted, gzip)',
        a: pick(app, 'kb'),
        b: pick(blank, 'kb'),
        goal: 2,
        unit: 'KB',
      }),
      // No goal: the early home takes what is opened on it meanwhile and opens it then.
      `    the whole app there behind it, CPU x4: median ${median(pick(app, 'whole')).toFixed(0)} ms; runs ${pick(
        app,
        'whole',
      )
        .map((ms) => ms.toFixed(0))
        .join(' ')} ms`,
      ...figureLines({
        name: "slow start, the page's drawn copy/blank, CPU x4 (navigation start to its first text painted)",
        a: pick(app, 'text'),
        b: pick(blank, 'text'),
        goal: 1,
        unit: 'ms',
      }),
      `    layout shift until the app's own screen (goal 0): ${app.map((run) => run.shift.toFixed(3)).join(' ')}`,
      ...app[0].files.map((file) => `    ${kb(file.gzip).padStart(6)} KB  ${file.path}`),
    );
  }

  if (wanted('lighthouse')) {
    // The first visit as Lighthouse sees it on a phone: the first start (the walkthrough) and the
    // home of a returning user, each run in a fresh browser profile.
    const runs = 3;
    const history = { [PERSIST_KEY]: storedText(seededItems(50)) };
    // The mark the app leaves for the page of its next start, as it leaves it for this state.
    const marker = shellMarker(parsePersistedApp(history[PERSIST_KEY]) ?? {});
    const shell = marker ? { [SHELL_MARKER_KEY]: marker } : undefined;
    // The runs follow one another, as two audits at once would slow each other. Without a seed the
    // visit is a first start; `local` carries the marker for the page's drawn copy.
    const audit = async (
      name: string,
      url: string,
      seed?: Record<string, string>,
      local?: Record<string, string>,
    ) => {
      const figures = [];
      for (let run = 0; run < runs; run++) {
        // Runs of characters other than letters, digits and underscores become one dash, so the
        // first audit's first report is `lighthouse--first-start-the-walkthrough--0.json`.
        const keep = join(OUT_DIR, `lighthouse-${name.replace(/\W+/g, '-')}-${run}.json`);
        figures.push(await lighthouseRun(url, seed, keep, local));
      }
      return lighthouseLines(name, figures);
    };
    // Made here because the reports are kept in this directory during the runs, well before
    // afterAll creates it for the results.
    mkdirSync(OUT_DIR, { recursive: true });
    print(
      `lighthouse, mobile with its default throttling (median of ${runs} runs, each a first visit)`,
      ...(await audit('    first start (the walkthrough)', `${APP_URL}/`)),
      ...(await audit('    home with a saved history', `${APP_URL}/`, history, shell)),
      ...(await audit('    reference start, its home', `${REFERENCE_URL}/`)),
    );
  }

  if (wanted('native')) {
    // A bundle's size doesn't vary between runs, so each side is a single value and no rounds are
    // needed.
    const lines = (['android', 'ios'] as const).flatMap((platform) => {
      const app = hermesBytes(NATIVE_DIR, platform);
      const reference = hermesBytes(REFERENCE_NATIVE_DIR, platform);
      return figureLines({
        name: `${platform} bundle app/reference (Hermes bytecode)`,
        a: [app / 1024],
        b: [reference / 1024],
        goal: 1.5,
        unit: 'KB',
      });
    });
    print(...lines);
  }
});

/**
 * Collects the .js and .wasm files that the page fetches until `shown` is called, once its home
 * is painted; `shown` gives them, with their gzip sizes, by path.
 */
function fetchedBeforeShown(page: Page) {
  const bodies: Promise<{ path: string; gzip: number }>[] = [];
  let done = false;
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // The path is tested without its query string. Once `done` is set, later responses are
    // ignored.
    if (done || !/\.(js|wasm)$/.test(pathname)) return;
    // The promise is stored at once and awaited later, so that reading a body doesn't hold up the
    // page. The size comes from compressing the body here, which puts all files on the same
    // measure however they were sent.
    bodies.push(response.body().then((body) => ({ path: pathname, gzip: gzipSync(body).length })));
  });
  /** The files among them that the page asked for before the first screen's frame (`before`). */
  return async (before: readonly string[]) => {
    // Closes the list before waiting on it, so that files still arriving don't join it.
    done = true;
    const asked = new Set(before);
    // A response can arrive in time although its request was made after the first screen's frame;
    // the page's own list of requests decides. Sorting by path keeps the report's order the same
    // from run to run.
    return (await Promise.all(bodies))
      .filter((file) => asked.has(file.path))
      .sort((x, y) => x.path.localeCompare(y.path));
  };
}

/** Bytes of the Hermes bytecode bundles that an export made for `platform`. */
function hermesBytes(dir: string, platform: 'android' | 'ios'): number {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  // An empty folder would otherwise count as 0 bytes and pass as a very small bundle.
  if (files.length === 0) throw new Error(`no Hermes bundle in ${folder}`);
  // Sizes on disk, not compressed, unlike the gzip figures of the web build.
  return files.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

/** Every .js and .wasm file of the build. */
function buildFiles(dir: string): string[] {
  // Goes down into subdirectories; a file of another kind gives an empty list, which flatMap
  // drops.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return buildFiles(path);
    return /\.(js|wasm)$/.test(name) ? [path] : [];
  });
}
