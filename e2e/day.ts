import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Cypher } from '../src/util/cypher';
import { explainShort } from '../src/model/explain_short';
import { getWordFromSentence } from '../src/util/word_matching';

/** What the test knows of each word, read from the documents the server serves. */
export interface Known {
  word: string;
  meaning: string;
  explainShort: string;
  sentence: string;
  /** The recording's name part: lower case, no spaces or hyphens. */
  sound: string;
}

export async function loadCourse(baseURL: string): Promise<Known[]> {
  const known: Known[] = [];
  for (const path of ['vocabulary.json', 'toeic.json']) {
    const response = await fetch(`${baseURL}/${path}`);
    const document = (await response.json()) as { data: Record<string, string | number>[] };
    for (const item of document.data) {
      const word = Cypher.decrypt(String(item['word']));
      known.push({
        word,
        meaning: String(item['meaning']),
        explainShort: explainShort(Cypher.decrypt(String(item['explain'])), word),
        sentence: String(item['sentences']),
        sound: word.replace(/[ -]/g, '').toLowerCase(),
      });
    }
  }
  return known;
}

const SHOTS = 'test-results/e2e/screens';
mkdirSync(SHOTS, { recursive: true });

/** The screen on top of the stack: the one the learner sees. */
export function top(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

/**
 * Resolves once one screen is shown and no page transition, card flip or other finite
 * animation is running (spinners turn for ever and do not count), so a picture or a check
 * meets the screen settled.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // One screen shown: a replaced screen goes only after its successor has slid in.
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}

/**
 * The other phones every screen is pictured on besides the test's own: the most common small
 * Android screen, a large one, and the small one with the system text at 130 % (Android's
 * WebView scales text as text-size-adjust does).
 */
const OTHER_PHONES = [
  { suffix: '360x640', width: 360, height: 640, text: 100 },
  { suffix: '412x915', width: 412, height: 915, text: 100 },
  { suffix: '360x640-text130', width: 360, height: 640, text: 130 },
] as const;

async function scaleText(page: Page, percent: number): Promise<void> {
  // The toolkit turns the adjustment off on <body>; the learner's setting overrides it.
  await page.evaluate((value) => {
    for (const element of [document.documentElement, document.body]) {
      element.style.setProperty('-webkit-text-size-adjust', value);
      element.style.setProperty('text-size-adjust', value);
    }
  }, `${percent}%`);
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
  const own = page.viewportSize();
  if (!own) return;
  for (const phone of OTHER_PHONES) {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await scaleText(page, phone.text);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}@${phone.suffix}.png` });
  }
  await scaleText(page, 100);
  await page.setViewportSize(own);
  await settled(page);
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The rules Lighthouse's accessibility score is made of (axe, the engine it runs, by their
 * tags), on the screen as the learner sees it: every screen pictured is checked, not only the
 * first one that Lighthouse itself is pointed at.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Screens already checked in this run: a screen seen again is drawn by the same code. */
const checked = new Set<string>();

export async function expectAccessible(page: Page, name: string): Promise<void> {
  if (checked.has(name)) return;
  checked.add(name);
  const started = performance.now();
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The screen on top and whatever overlays it; the screens below are hidden from the learner.
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const shown = [
      pages[pages.length - 1],
      ...document.querySelectorAll('ion-alert, ion-modal, ion-toast'),
    ];
    const include = shown.filter((el): el is Element => el !== undefined);
    const result = await axe.run(
      { include: include.length > 0 ? include : [document.body] },
      { runOnly: { type: 'tag', values: tags } },
    );
    return result.violations.map(
      (v) => `${v.id} (${v.impact ?? ''}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  }, AXE_TAGS);
  if (process.env.WORDVANE_E2E_TRACE)
    console.log('axe', name, Math.round(performance.now() - started), 'ms');
  expect(violations, `accessibility of the screen "${name}"`).toEqual([]);
}

/** Whether the screen on top is still the one with this page class. */
function stillOn(page: Page, pageClass: string): Promise<boolean> {
  return top(page)
    .evaluateAll(
      // ion-nav wraps each screen's own page in one of its own.
      (pages, name) => pages.at(-1)?.querySelector(`.${name}`) !== null,
      pageClass,
    )
    .catch(() => false);
}

/**
 * Waits until `ready` holds or the screen with `pageClass` has gone; true for the first. What
 * ends a screen's last task is the next screen, so nothing waits for a card that never comes.
 */
async function untilOrGone(
  page: Page,
  pageClass: string,
  ready: () => Promise<boolean>,
  timeout = 15_000,
): Promise<boolean> {
  const seen: { outcome: 'ready' | 'gone' | 'waiting' } = { outcome: 'waiting' };
  await expect
    .poll(
      async () => {
        if (await ready()) seen.outcome = 'ready';
        else if (!(await stillOn(page, pageClass))) seen.outcome = 'gone';
        return seen.outcome;
      },
      { timeout, intervals: [50] },
    )
    .not.toBe('waiting');
  return seen.outcome === 'ready';
}

export async function dismissHelp(page: Page): Promise<void> {
  const help = top(page).locator('.help-overlay');
  if (await help.isVisible().catch(() => false)) await help.click();
}

/** Taps "want" on the first `want` cards and "skip" on the next `skip`, in that order. */
export async function choose(page: Page, want: number, skip = 0): Promise<string[]> {
  await expect(top(page).getByRole('heading', { level: 2 })).toBeVisible();
  await dismissHelp(page);
  const chosen: string[] = [];
  for (let i = 0; i < want + skip; i++) {
    const card = top(page).locator('.choose-word__slot--open .card-choose-word');
    await expect(card).toBeVisible();
    const word = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
    if (i === 0) await shot(page, 'choose');
    if (i < skip) {
      await card.getByRole('button', { name: 'Skip, I knew this' }).click();
    } else {
      chosen.push(word);
      await card.getByRole('button', { name: 'WANT TO LEARN' }).click();
    }
    // The next card is drawn after the flip; wait for it or for the closing message.
    const heading = top(page).locator('.choose-word__slot--open .card-choose-word h2');
    await untilOrGone(page, 'choose-word', async () => {
      const shown = await heading.allTextContents();
      return shown.length > 0 && shown[0] !== word;
    });
  }
  return chosen;
}

export async function learn(page: Page): Promise<void> {
  await expect(top(page).locator('.card-learn').first()).toBeVisible();
  await dismissHelp(page);
  await shot(page, 'learn');
  const done = top(page).getByRole('button', { name: 'Xong' });
  const active = top(page).locator('.swiper-slide-active');
  for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
    const before = await active.innerHTML();
    await page.keyboard.press('ArrowRight');
    // The next card has slid in when the active slide is another one and nothing moves.
    await expect.poll(() => active.innerHTML(), { intervals: [50] }).not.toBe(before);
    await settled(page);
  }
  await done.click();
}

export interface PracticePlan {
  /** Words to answer wrongly (a wrong option) in the first pass. */
  wrong?: readonly string[];
  /** Words to answer with "I don't know" in the first pass. */
  unknown?: readonly string[];
  /** Collects the word of every card that shows one, in the order asked. */
  seen?: string[];
}

const judgedPictured = new Set<string>();

/**
 * The marks a tap leaves on the choice card, pictured once each: they show for a second only,
 * so at the test's own size and without the other phones.
 */
async function pictureJudged(page: Page, how: 'wrong' | 'unknown'): Promise<void> {
  if (judgedPictured.has(how)) return;
  judgedPictured.add(how);
  const marked = top(page).locator(
    '.exercise__slot[aria-hidden="false"] .answer-card__option--right',
  );
  await marked.first().waitFor({ timeout: 2_000 });
  await page.screenshot({ path: `${SHOTS}/exercise-judged-${how}.png` });
}

/**
 * Answers every task of a practice or a test until its screen closes, knowing the course.
 * Returns how many tasks were answered.
 */
export async function answerAll(
  page: Page,
  course: readonly Known[],
  plan: PracticePlan = {},
  heard: () => Promise<string | undefined>,
): Promise<number> {
  const byWord = new Map(course.map((k) => [k.word, k]));
  const wrong = new Set(plan.wrong);
  const unknown = new Set(plan.unknown);
  let answered = 0;
  let shots = 0;
  const pictured = new Set<string>();
  // The practice or test opens over the screen that was tapped; its tasks follow.
  await expect(top(page).locator('.exercise-page')).toBeAttached({ timeout: 15_000 });
  for (;;) {
    const card = top(page).locator('.exercise__slot[aria-hidden="false"] .answer-card');
    if (!(await untilOrGone(page, 'exercise-page', () => card.isVisible()))) return answered;
    const caption = (await card.locator('.answer-card__caption').textContent()) ?? '';
    const before = await visibleSlot(page);
    if (shots < 5) {
      await shot(page, `exercise-${answered}`);
      shots++;
    }
    // The typing and the listening card, once each.
    const kind = caption.startsWith('Chọn')
      ? ''
      : caption === 'Gõ từ mà bạn vừa nghe được'
        ? 'listen'
        : 'typing';
    if (kind !== '' && !pictured.has(kind)) {
      pictured.add(kind);
      await shot(page, `exercise-${kind}`);
    }
    let wordText = '';
    if (caption.startsWith('Chọn')) {
      wordText = (await card.locator('.answer-card__word').textContent()) ?? '';
      plan.seen?.push(wordText);
      const known = byWord.get(wordText);
      if (!known) throw new Error(`unknown word on the card: ${wordText}`);
      const right = caption === 'Chọn nghĩa đúng của từ' ? known.meaning : known.explainShort;
      if (unknown.delete(known.word)) {
        await card.getByRole('button', { name: "I don't know" }).click();
        await pictureJudged(page, 'unknown');
      } else if (wrong.delete(known.word)) {
        await card
          .locator('.answer-card__option')
          .filter({ hasNotText: exactly(right) })
          .first()
          .click();
        await pictureJudged(page, 'wrong');
      } else {
        await card
          .locator('.answer-card__option')
          .filter({ hasText: exactly(right) })
          .first()
          .click();
      }
    } else {
      // The listening card has no prompt line.
      const promptLine = card.locator('.answer-card__prompt');
      const prompt = (await promptLine.count()) > 0 ? ((await promptLine.textContent()) ?? '') : '';
      // Several course words can fit one prompt (two words with one meaning): try each in turn;
      // a typed text that is not the asked word is simply not accepted.
      let expected: string[];
      if (caption === 'Gõ từ mà có nghĩa như trên') {
        expected = course.filter((k) => k.meaning === prompt).map((k) => k.word);
      } else if (caption === 'Điền từ hợp lý vào chỗ trống') {
        expected = course
          .filter((k) => {
            const form = getWordFromSentence(k.word, k.sentence);
            return k.sentence.split(form).join('___') === prompt;
          })
          .map((k) => getWordFromSentence(k.word, k.sentence));
      } else {
        const sound = await heard();
        expected = course.filter((k) => k.sound === sound).map((k) => k.word);
      }
      if (expected.length === 0) {
        throw new Error(
          `no answer known for "${caption}" / "${prompt}": ${await card.innerHTML()}`,
        );
      }
      for (const [k, text] of expected.entries()) {
        await card.getByRole('textbox').fill(text, { timeout: 5000 });
        if (k === expected.length - 1) break;
        const taken = await expect
          .poll(() => visibleSlot(page), { timeout: 2500, intervals: [50] })
          .not.toBe(before)
          .then(() => true)
          .catch(() => false);
        if (taken) break;
      }
    }
    answered++;
    if (process.env.WORDVANE_E2E_TRACE)
      console.log('task', answered, caption, wordText, new Date().toISOString());
    // The app pauses after an answer (1 s, 1.5 s after "I don't know") before the next task:
    // the page's clock is moved past the pause instead of waiting it out.
    await page.clock.runFor(1500);
    // The flip always brings the next task in on the other slot; or the screen closes.
    await expect.poll(() => visibleSlot(page), { timeout: 8000, intervals: [50] }).not.toBe(before);
  }
}

/** Matches the whole text only: one meaning may be the start of another ("người", "người, mọi người"). */
function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** The class of the slot showing a task; "closed" at once when the exercise has gone. */
function visibleSlot(page: Page): Promise<string> {
  return top(page)
    .locator('.exercise__slot[aria-hidden="false"]')
    .evaluateAll((slots: Element[]) => slots[0]?.getAttribute('class') ?? 'closed')
    .catch(() => 'closed');
}

/**
 * The last short recording the page played, by its name part. Read from the player itself: a
 * recording heard before comes from the media cache without a new request.
 */
export async function listenForRecordings(page: Page): Promise<() => Promise<string | undefined>> {
  await page.addInitScript(() => {
    // Kept to be called with each player as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { lastPlayed?: string }).lastPlayed = this.src;
      return play.call(this);
    };
  });
  return async () => {
    const src = await page.evaluate(
      () => (window as unknown as { lastPlayed?: string }).lastPlayed,
    );
    const match = /\/pronunciation\/\d+\/lesson\d+\/s_([^/]+)\.mp3$/.exec(src ?? '');
    return match ? decodeURIComponent(match[1] ?? '') : undefined;
  };
}
