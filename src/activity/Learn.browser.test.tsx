/*
 * Opens the learning screen directly through the router and checks its cards, sounds, done button
 * and first-time help in a real browser. Each test fills queueBox1 of the shared study object
 * before rendering, since the session is built from it. The router hands its navigator to keep
 * during the render, and recordMoves later swaps one method on it, so leaving the screen can be
 * observed without opening the practice. Cards are turned through the Swiper instance rather than
 * by simulated swipes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import type { Swiper } from 'swiper';
import { MyRouter } from '../navigation/MyRouter';
import type { IonNavigator } from '../navigation/ion_navigator';
import { boxed } from '../model/test_support';
import { installMemoryPlatform } from '../platform/testing';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { StudyState } from '../obj/study_state';

/** The day's state the screens are drawn with, new for every test. */
let study = new StudyState();

setupIonicReact({ mode: 'md' });

let navigator: IonNavigator | undefined;

/**
 * Stores the navigator in the module variable, where recordMoves finds it; beforeEach clears it so
 * that no test touches the navigator of an earlier one.
 */
const keep = (value: IonNavigator) => {
  navigator = value;
};

function App() {
  return (
    <MyRouter
      first={{ screen: 'Learn', args: { relearnToday: false } }}
      onNavigator={keep}
      study={study}
    />
  );
}

/**
 * The two words differ in every text the card shows, so a match on one card cannot come from the
 * other.
 */
const cat = boxed('cat', {
  ipa: 'kæt',
  type: 'noun',
  meaning: 'con mèo',
  explanation: 'a small animal with soft fur',
  sentences: 'The cat sleeps on the chair.',
});
const lookUp = boxed('look up', {
  ipa: 'lʊk ʌp',
  type: 'phrasal verb',
  meaning: 'tra cứu',
  explanation: 'to search for a word in a dictionary',
  sentences: 'Look up the word you do not know.',
});

/** Where the screen went when it closed; the move itself is not made. */
function recordMoves(): ReturnType<typeof vi.fn> {
  const moves = vi.fn(() => Promise.resolve());
  if (navigator) navigator.popThenPush = moves;
  return moves;
}

function swiper(): Swiper {
  // Swiper attaches its instance to the container element as a property, which gives the test the
  // same object the screen uses.
  const element = document.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper');
  if (!element?.swiper) throw new Error('no cards');
  return element.swiper;
}

/**
 * A function, so every use builds a fresh locator for whichever state the footer is in.
 */
const done = () => page.getByRole('button', { name: 'Xong' });

beforeEach(async () => {
  study = new StudyState();
  SessionManager.reset();
  navigator = undefined;
  Log.sink = () => undefined;
  await page.viewport(390, 844);
});

afterEach(() => {
  Log.sink = (entry) => console.log(entry);
});

it('shows each word on a card and the done button only from the last card on', async () => {
  const services = installMemoryPlatform();
  // With first_learn already false the swipe help stays away and does not cover the cards.
  services.preferences.values.set('first_learn', false);
  study.queueBox1.push(cat, lookUp);
  await render(<App />);

  // The word chosen last comes first.
  const first = page.getByRole('article', { name: 'look up' });
  await expect.element(first).toBeInViewport();
  await expect.element(first.getByText('[lʊk ʌp]  phrasal verb')).toBeInViewport();
  await expect.element(first.getByText('tra cứu')).toBeInViewport();
  await expect.element(first.getByText('to search for a word in a dictionary')).toBeInViewport();
  await expect.element(first.getByText('Example: Look up the word you do not know.')).toBeVisible();
  await expect.element(first.getByRole('button', { name: 'PRONUNCIATION' })).toBeVisible();
  // The test server has no pictures: the card leaves the picture out rather than show a broken
  // image or an empty frame, and names the word once.
  await expect.poll(() => performance.getEntriesByName(lookUp.pathImg)).toHaveLength(1);
  await expect.poll(() => first.element().querySelector('img')).toBeNull();
  // Splitting at the word gives one part more than it has occurrences, so a length of 2 means it
  // appears exactly once, the example with its capital L not being counted.
  expect(first.element().textContent.split('look up')).toHaveLength(2);
  // The first card plays its recording without a tap.
  await expect.poll(() => services.audio.played).toEqual([lookUp.pathPlayFull]);
  // On the first of two cards the footer has no done button yet.
  expect(done().query()).toBeNull();

  // A duration of 0 turns the card without an animation, and the active index still changes, which
  // is what the screen listens to.
  swiper().slideNext(0);

  await expect.element(page.getByRole('article', { name: 'cat' })).toBeInViewport();
  await expect.element(done()).toBeVisible();
  // The list is compared as a whole: one recording per card reached, in order, with no repeat of
  // the first.
  await expect.poll(() => services.audio.played).toEqual([lookUp.pathPlayFull, cat.pathPlayFull]);
  await page
    .getByRole('article', { name: 'cat' })
    .getByRole('button', { name: 'PRONUNCIATION' })
    .click();
  expect(services.audio.played.at(-1)).toBe(cat.pathPlayFull);

  // Going back to the first card must not take the done button away again, since it depends on the
  // last card having been reached, not on the current one.
  swiper().slidePrev(0);
  await expect.element(first).toBeInViewport();
  await expect.element(done()).toBeVisible();

  const moves = recordMoves();
  // Finishing replaces the learning screen by the practice, so the call must name Practice with
  // empty arguments.
  await done().click();
  expect(moves).toHaveBeenCalledWith('Practice', {});
});

it('of a single word offers the done button at once, after the swipe help of the first time', async () => {
  const services = installMemoryPlatform();
  // With one word the first card is also the last, so the button needs no swipe. The preference
  // first_learn is left unset here, which brings up the help.
  study.queueBox1.push(cat);
  await render(<App />);

  const help = page.getByRole('button', { name: /Vuốt sang trái hoặc phải/ });
  await expect.element(help).toBeVisible();
  await help.click();
  await expect.poll(() => help.query()).toBeNull();

  await expect.element(page.getByRole('article', { name: 'cat' })).toBeInViewport();
  await expect.element(done()).toBeVisible();
  // Closing the help has stored the flag.
  expect(services.preferences.values.get('first_learn')).toBe(false);
});
