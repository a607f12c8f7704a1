import { afterEach, beforeEach, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { NavigatorContext, StudyContext } from '../navigation/use_controller';
import { RecordingNavigator } from '../navigation/recording_navigator';
import Practice from './Practice';
import { DatabaseHelper } from '../model/database_helper';
import { boxed, item } from '../model/test_support';
import { installMemoryPlatform } from '../platform/testing';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { StudyState } from '../obj/study_state';

/** The day's state the screens are drawn with, new for every test. */
let study = new StudyState();

setupIonicReact({ mode: 'md' });

const stayPut = new RecordingNavigator();

const previousSink = Log.sink;

beforeEach(() => {
  installMemoryPlatform();
  DatabaseHelper.reset();
  SessionManager.reset();
  Log.sink = () => {};
  study = new StudyState();
  // A learner's own word without explanation: no picture, no recording, and only the meaning,
  // typing and fill-in kinds, so the typing card comes second.
  const own = boxed('apple', { level: 0, meaning: 'quả táo', sentences: 'An apple a day.' });
  own.explain = '';
  study.queueLearning.push(own);
  for (let i = 0; i < 32; i++)
    study.queueDisorder.push(item(100 + i, `w${i}`, { meaning: `m${i}` }));
});

afterEach(() => {
  Log.sink = previousSink;
});

function answerLine(): HTMLInputElement {
  const input = page.getByRole('textbox', { name: 'Enter English word' }).element();
  if (!(input instanceof HTMLInputElement)) throw new Error('no input line');
  return input;
}

/**
 * Whether the answer line shows an accepted answer. The card moves on a second after that, so
 * on a busy machine a poll may first look once the line is gone: the last line seen answers.
 */
function acceptedLine(): () => HTMLInputElement | undefined {
  let last: HTMLInputElement | undefined;
  return () => {
    const found = document.querySelector<HTMLInputElement>(
      'input[aria-label="Enter English word"]',
    );
    if (found) last = found;
    return last?.classList.contains('answer-card__line--right') ? last : undefined;
  };
}

/** Long enough for a re-render that an accepted answer would cause. */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 100));
}

function composing(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(
    new InputEvent('input', {
      bubbles: true,
      isComposing: true,
      inputType: 'insertCompositionText',
      data: text,
    }),
  );
}

it('judges a typed answer only once the composition ends, and shows the accepted text in blue', async () => {
  await render(
    <IonApp>
      <StudyContext.Provider value={study}>
        <NavigatorContext.Provider value={stayPut}>
          <Practice />
        </NavigatorContext.Provider>
      </StudyContext.Provider>
    </IonApp>,
  );
  await page.getByRole('button', { name: 'quả táo' }).click();

  await expect.element(page.getByText('Gõ từ mà có nghĩa như trên')).toBeVisible();
  const input = answerLine();
  expect(input).toMatchObject({ autocomplete: 'off', spellcheck: false, inputMode: 'text' });
  expect([input.getAttribute('autocorrect'), input.getAttribute('autocapitalize')]).toEqual([
    'off',
    'off',
  ]);
  await expect.poll(() => document.activeElement).toBe(input);

  // A keyboard that composes whole words: the text matches before the word is committed, but
  // judging it then would rebuild the card under the composition.
  input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
  composing(input, 'ap');
  composing(input, 'apple');
  await settled();
  expect([input.value, input.classList.contains('answer-card__line--right')]).toEqual([
    'apple',
    false,
  ]);

  const firstAccepted = acceptedLine();
  firstAccepted();
  input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'apple' }));

  await expect.poll(firstAccepted).toBeDefined();
  expect(firstAccepted()?.value).toBe('apple');
  const accepted = firstAccepted();
  if (accepted?.isConnected) expect(getComputedStyle(accepted).color).toBe('rgb(21, 101, 192)');

  // The fill-in task follows on a new card, typed through Chromium's own input-method path.
  await expect.element(page.getByText('An ___ a day.')).toBeVisible();
  await expect.poll(() => document.activeElement === answerLine()).toBe(true);
  expect(answerLine().value).toBe('');
  const session = cdp();
  await session.send('Input.imeSetComposition', {
    text: 'apple',
    selectionStart: 5,
    selectionEnd: 5,
  });
  await settled();
  expect(answerLine().classList.contains('answer-card__line--right')).toBe(false);
  const secondAccepted = acceptedLine();
  secondAccepted();
  await session.send('Input.insertText', { text: 'apple' });

  await expect.poll(secondAccepted).toBeDefined();
  expect(secondAccepted()?.value).toBe('apple');
});
