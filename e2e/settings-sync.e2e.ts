import { type BrowserContext, expect, type Page, test } from '@playwright/test';

// Two pages of one browser context share their storage as two tabs of one browser do.

const SAVE_NOTICE = "Settings can't be saved on this device right now";

const STORAGE_KEY = '@morvik/settings/v2';

/** A quick trainer: one-beat bars at 200 BPM step the tempo every 0.3 s, up to 400. */
const TRAINER_DOCUMENT = JSON.stringify({
  metronome: {
    bpm: 200,
    beats: 1,
    accents: ['accent'],
    trainer: { enabled: true, increment: 1, everyBars: 1, targetBpm: 400 },
  },
});

/** The stored document, or null while there is none or it does not parse. */
const storedDocument = (page: Page) =>
  page.evaluate((key) => {
    try {
      return JSON.parse(localStorage.getItem(key) ?? 'null');
    } catch {
      return null;
    }
  }, STORAGE_KEY);

/** Console errors and page errors of every page opened in the context. */
function collectProblems(context: BrowserContext): string[] {
  const problems: string[] = [];
  context.on('page', (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${page.url()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${page.url()}: ${error.message}`));
  });
  return problems;
}

async function createInstrument(page: Page, name: string): Promise<void> {
  await page.goto('/library?create=1');
  const editor = page.getByRole('dialog', { name: 'Create custom instrument' });
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  await expect(editor).toBeHidden();
}

async function savePreset(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Save current setup' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save practice preset' });
  await sheet.getByRole('textbox', { name: 'Preset name' }).fill(name);
  await sheet.getByRole('button', { name: 'Save practice preset', exact: true }).click();
  await expect(sheet).toBeHidden();
}

test('an instrument made in one tab and a preset saved in another, while the trainer steps, both survive', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const problems = collectProblems(context);
  const metronomeTab = await context.newPage();
  await metronomeTab.goto('/metronome');
  await metronomeTab.evaluate(({ key, text }) => localStorage.setItem(key, text), {
    key: STORAGE_KEY,
    text: TRAINER_DOCUMENT,
  });
  await metronomeTab.reload();
  await metronomeTab.getByRole('button', { name: 'Start metronome' }).click();
  // The trainer saves the tempo at every step.
  await expect.poll(async () => (await storedDocument(metronomeTab))?.metronome.bpm).toBeGreaterThan(203);

  const libraryTab = await context.newPage();
  await createInstrument(libraryTab, 'Saz');
  await expect.poll(async () => (await storedDocument(libraryTab))?.customInstruments?.length).toBe(1);
  const stepsAfter = (await storedDocument(libraryTab))?.metronome.bpm;
  await expect
    .poll(async () => (await storedDocument(libraryTab))?.metronome.bpm)
    .toBeGreaterThan(stepsAfter + 3);
  expect((await storedDocument(libraryTab))?.customInstruments).toMatchObject([{ name: 'Saz' }]);

  // The metronome tab goes to its library, the metronome still running, and saves a preset there.
  await metronomeTab.getByRole('link', { name: 'Library' }).click();
  await expect(metronomeTab.getByRole('button', { name: 'Use Saz' })).toBeVisible();
  await savePreset(metronomeTab, 'Warm-up');
  await expect(libraryTab.getByRole('button', { name: 'Apply Warm-up' })).toBeVisible();

  for (const tab of [metronomeTab, libraryTab]) {
    await tab.reload();
    await expect(tab.getByRole('button', { name: 'Use Saz' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Apply Warm-up' })).toBeVisible();
  }
  expect(await storedDocument(libraryTab)).toMatchObject({
    customInstruments: [{ name: 'Saz' }],
    practicePresets: [{ name: 'Warm-up' }],
  });
  expect(problems).toEqual([]);
  await context.close();
});

test('a tab whose first read of the settings throws keeps the stored instrument when it changes something', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const problems = collectProblems(context);
  const first = await context.newPage();
  await createInstrument(first, 'Saz');
  await expect.poll(async () => (await storedDocument(first))?.customInstruments?.length).toBe(1);

  const second = await context.newPage();
  // Storage refuses this tab's first read of the settings, as a browser may while it starts up.
  await second.addInitScript((key) => {
    const getItem = Storage.prototype.getItem;
    let refused = false;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (!refused && name === key) {
        refused = true;
        throw new DOMException('The storage is not available yet.', 'SecurityError');
      }
      return getItem.call(this, name);
    };
  }, STORAGE_KEY);
  await second.goto('/library');
  await expect(second.getByRole('heading', { name: 'Library & settings' })).toBeVisible();
  await second.getByRole('button', { name: 'Dark' }).click();

  await expect.poll(async () => (await storedDocument(second))?.preferences.theme).toBe('dark');
  expect((await storedDocument(second))?.customInstruments).toMatchObject([{ name: 'Saz' }]);
  await expect(second.getByRole('button', { name: 'Use Saz' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  expect(problems).toEqual([]);
  await context.close();
});

/** The text kept in the archive database under the backup key, or null. */
const archivedText = (page: Page) =>
  page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('morvik-archive');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve(null);
          const get = db.transaction('texts').objectStore('texts').get(key);
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    `${STORAGE_KEY}.unreadable`,
  );

test('a damaged document too large for a second copy is kept in IndexedDB, and the settings are saved again', async ({
  page,
}) => {
  const problems = collectProblems(page.context());
  await page.goto('/library');
  // About 2.6 million characters: a second copy beside it would not fit in local storage.
  const damaged = `{"customInstruments":[${'{"id":"oud","name":"Oud"},'.repeat(100_000)}`;
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
    key: STORAGE_KEY,
    text: damaged,
  });
  await page.reload();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(async () => (await storedDocument(page))?.preferences.theme).toBe('dark');
  expect(await archivedText(page)).toBe(damaged);
  await expect(page.getByText(SAVE_NOTICE)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('with storage full, a new preset says it cannot be saved, and is saved once there is room', async ({
  page,
}) => {
  const problems = collectProblems(page.context());
  await page.goto('/library');
  await expect.poll(() => storedDocument(page)).not.toBeNull();
  // Fill local storage to its quota with another page's data.
  await page.evaluate(() => {
    const block = 'x'.repeat(256 * 1024);
    let n = 0;
    try {
      for (;;) localStorage.setItem(`other-${n++}`, block);
    } catch {
      // Full.
    }
    let small = 'x'.repeat(1024);
    for (let i = 0; small.length > 0; i++) {
      try {
        localStorage.setItem(`other-small-${i}`, small);
      } catch {
        small = small.slice(0, small.length / 2);
      }
    }
  });
  await savePreset(page, 'Long tones');
  await expect(page.getByRole('status').filter({ hasText: SAVE_NOTICE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply Long tones' })).toBeVisible();

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('other-')) localStorage.removeItem(key);
  });
  await expect(page.getByText(SAVE_NOTICE)).toHaveCount(0, { timeout: 8000 });
  expect((await storedDocument(page))?.practicePresets).toMatchObject([{ name: 'Long tones' }]);
  expect(problems).toEqual([]);
});

test('favourites starred in three tabs at the same moment are all kept, each tab saving its own', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1024, height: 844 } });
  const problems = collectProblems(context);
  const tabs = [await context.newPage(), await context.newPage(), await context.newPage()];
  for (const tab of tabs) await tab.goto('/library');
  // Not the guitar or the violin: they are favourites from the start.
  const names = [
    ['Bass', 'Ukulele', 'Viola'],
    ['Cello', 'Double bass', 'Mandolin'],
    ['Clarinet', 'Alto saxophone', 'Trumpet'],
  ];
  // Round by round every tab stars one instrument at once, so that their saves fall due together
  // and follow each other under the lock. A window that read the document before another's write
  // had reached it would write that star away (one run in six did, before the lock was kept a
  // moment after each write).
  for (let round = 0; round < 3; round++) {
    await Promise.all(
      tabs.map((tab, index) =>
        tab.getByRole('button', { name: `Add ${names[index]?.[round]} to favorites`, exact: true }).click(),
      ),
    );
    await tabs[0]?.waitForTimeout(150);
  }
  const starred = async (tab: Page) =>
    ((await storedDocument(tab))?.favoriteInstrumentIds as string[] | undefined)?.length ?? 0;
  await expect.poll(() => starred(tabs[0] as Page)).toBe(11);
  for (const tab of tabs) {
    await tab.reload();
    for (const name of names.flat())
      await expect(
        tab.getByRole('button', { name: `Remove ${name} from favorites`, exact: true }),
      ).toBeVisible();
  }
  expect(problems).toEqual([]);
  await context.close();
});
