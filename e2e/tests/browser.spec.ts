/*
 * Drives the app in a real browser for the things that depend on real focus, layout and downloads.
 * Each test starts the app through the `app` fixture with a stored state, queues the service's
 * answer through `fake` where it needs one, and then acts through `page`. Queueing comes before
 * the message that consumes the answer. Several tests are made in loops over small tables, so one
 * body serves each row and a changed body changes all of them.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test } from '../fixtures';

/** Presses Tab `times` times and gives back what each press focused, by its name. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < times; press += 1) {
    // One press and one reading at a time, so that each entry belongs to the press before it.
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        // This runs inside the page and can use only what the DOM offers. With no focused element
        // the browser reports the body, which is recorded as an empty string, so the result has
        // exactly `times` entries. An `aria-label` wins over the visible text.
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return '';
        return element.getAttribute('aria-label') ?? element.innerText;
      }),
    );
  }
  return reached;
}

test('Tab from the wizard first page reaches nothing of another page', async ({ app, page }) => {
  await app.start(returningUser);
  await page.getByRole('button', { name: 'Write Essays' }).click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expect(page.getByRole('combobox', { name: 'Choose Language' })).toBeInViewport();

  const reached = await tabThrough(page, 20);
  // `toContain` on an array looks for an equal element, so these names are compared whole:
  // "Create" would not match a longer name that holds it.
  for (const other of ['Subject Title', 'Word Count', 'Key Arguments', 'Create']) {
    expect(reached).not.toContain(other);
  }
  // Gives the checks above their meaning: had the focus never entered the page, a list of empty
  // strings would pass them.
  expect(reached).toContain('Continue');
  // Nor does a screen reader find them.
  await expect(page.getByRole('button', { name: 'Create' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Subject Title' })).toHaveCount(0);
  // Role queries pass over what is hidden from the accessibility tree, so a page kept in the DOM
  // but hidden adds nothing to the count.
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(1);
  expect(await app.requests()).toEqual([]);
});

test.describe('the dialog', () => {
  // Each row's keys start from the dialog's first button. Two Tabs go from the first to the third;
  // one Shift+Tab goes round backwards from the first to the third, so both rows press Enter on
  // the same button.
  const cases = [
    // Escape is the chat question's cancel button: the chat stays.
    { keys: ['Escape'], stays: true },
    // Tab goes round the dialog's three buttons; the third leaves without saving.
    { keys: ['Tab', 'Tab', 'Enter'], stays: false },
    { keys: ['Shift+Tab', 'Enter'], stays: false },
  ];
  for (const { keys, stays } of cases) {
    test(`focus moves in, ${keys.join(' ')} then ${stays ? 'keeps the chat' : 'leaves'}`, async ({
      app,
      fake,
      page,
    }) => {
      await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' });
      await app.start(returningUser);
      await page.getByRole('button', { name: /^Chat/ }).click();
      await page.getByRole('textbox').fill('Hi');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Hello Ada!')).toBeVisible();

      const back = page.getByRole('button', { name: 'Go back' });
      // Opened from the keyboard, so that the focus has a place to return to: the Escape row
      // checks that this button has it again.
      await back.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Discard Chat' });
      await expect(dialog).toBeVisible();
      // Waited for before the keys are pressed, since the rows count their steps from here.
      await expect(dialog.getByRole('button').first()).toBeFocused();

      for (const key of keys) await page.keyboard.press(key);
      if (stays) {
        await expect(dialog).toHaveCount(0);
        await expect(page.getByText('Hello Ada!')).toBeVisible();
        await expect(back).toBeFocused();
      } else {
        await expect(page.getByText('Hi Ada')).toBeVisible();
        expect((await app.stored())?.savedItems ?? []).toEqual([]);
      }
    });
  }
});

test.describe('growing fields', () => {
  const fields = [
    { name: 'the chat field', card: /^Chat/ },
    { name: 'the question field', card: /^Ask Questions/ },
  ];
  for (const { name, card } of fields) {
    test(`${name} is one line high and grows with its text to five lines, then scrolls`, async ({
      app,
      page,
    }) => {
      await app.start(returningUser);
      await page.getByRole('button', { name: card }).click();
      const field = page.getByRole('textbox');
      const measure = async (lines: number) => {
        await field.fill(Array.from({ length: lines }, (_, line) => `line ${line + 1}`).join('\n'));
        return field.evaluate((element) => ({
          height: element.clientHeight,
          scrolls: element.scrollHeight > element.clientHeight,
        }));
      };
      const empty = await measure(0);
      const one = await measure(1);
      const three = await measure(3);
      const eight = await measure(8);
      expect(one).toEqual(empty);
      // The padding is in both heights and cancels out, so half the difference is one line:
      // heights of 40 and 88 give 24.
      const line = (three.height - one.height) / 2;
      expect(line).toBeGreaterThan(10);
      // One line of text within the padding, so that it sits in the middle.
      expect(one.height).toBeLessThan(3 * line);
      expect([one.scrolls, three.scrolls]).toEqual([false, false]);
      // Eight lines get the height of five: with 40 for one line and 24 for each further one, 40 +
      // 4 × 24 = 136, and the rest scrolls.
      expect(eight).toEqual({ height: one.height + 4 * line, scrolls: true });
      // Lines removed, it shrinks again.
      expect(await measure(2)).toEqual({ height: one.height + line, scrolls: false });
    });
  }
});

test("a long answer scrolls to its end, its Copy button clear of the result's button", async ({
  app,
  fake,
  page,
}) => {
  const answer = Array.from({ length: 60 }, (_, n) => `Line ${n + 1} of a long answer.`).join(
    '\n\n',
  );
  await fake.enqueue({ endpoint: 'completions', kind: 'answer', text: answer });
  await app.start(returningUser, '/question');
  await page.getByRole('textbox').fill('Tell me a long story');
  await page.getByRole('button', { name: 'Send' }).click();
  const newQuestion = page.getByRole('button', { name: 'Ask New Question' });
  await expect(newQuestion).toBeVisible();
  const copy = page.getByRole('button', { name: 'Copy' }).last();
  await expect(copy).toBeInViewport();
  // Once the scroll has come to rest.
  await expect
    .poll(async () => {
      // Both boxes are read together, so that they belong to nearly the same moment of the scroll.
      // The result is the gap between them: Copy at 500 and 30 high, with the button at 560, gives
      // 30. A missing box gives -1, which keeps the poll going.
      const [copyBox, buttonBox] = await Promise.all([
        copy.boundingBox(),
        newQuestion.boundingBox(),
      ]);
      return copyBox && buttonBox ? buttonBox.y - (copyBox.y + copyBox.height) : -1;
    })
    .toBeGreaterThan(0);
});

test.describe('a share that ends in a download', () => {
  const TIME = '2024-05-01T18:05:00.000Z';
  for (const { locale, share, asImage, says } of [
    { locale: 'en-US', share: 'Share', asImage: 'Share as image', says: 'Image saved' },
    {
      locale: 'tr-TR',
      share: 'Paylaş',
      asImage: 'Görsel olarak paylaş',
      says: 'Görsel kaydedildi',
    },
  ]) {
    test.describe(locale, () => {
      // The locale holds for the whole enclosing group, which is why each row has a group of its
      // own.
      test.use({ locale });
      test(`says "${says}"`, async ({ app, page }) => {
        await app.start(
          {
            ...returningUser,
            savedItems: [
              {
                type: 'question',
                id: 5,
                date: TIME,
                data: [
                  { id: 1, text: 'Hi', sendBy: 'user', time: TIME, type: 'text', loading: false },
                ],
              },
            ],
          },
          '/history/5',
        );
        // This browser has no share sheet for files: the image is downloaded.
        const download = page.waitForEvent('download');
        // The download is already being listened for: started after the click, the wait could miss
        // the event, and awaited before it, the click would never come.
        await page.getByRole('button', { name: share }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: asImage }).click();
        expect((await download).suggestedFilename()).toBe('aven.jpg');
        await expect(page.getByText(says, { exact: true })).toBeVisible();
      });
    });
  }
});
