import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { lazy, useEffect } from 'react';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useNavigator } from './use_controller';
import type { Navigator } from './navigator';
import { MyRouter } from './MyRouter';
import { standIns } from './stand_ins';
import { installMemoryPlatform } from '../platform/testing';
import { Log } from '../util/log';

setupIonicReact({ mode: 'md' });

/**
 * Unset until a `Page` has mounted and run its effect, so each test settles on 'start' before
 * using it.
 */
let navigator: Navigator | undefined;

function Page({ name }: { name: string }) {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return (
    <IonPage>
      <IonContent>
        <p data-testid="page">{name}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Throws while rendering, which is what an error boundary catches; an error in an event handler
 * would pass it by.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

const page = (name: string) =>
  function Named() {
    return <Page name={name} />;
  };

/** Stand-ins for the screens: each draws its own name, one loads lazily, one cannot draw. */
const STAND_INS = standIns(page, {
  ChooseWordLearn: page('second'),
  Learn: lazy(() => Promise.resolve({ default: page('third') })),
  Test: Broken,
});

function App() {
  return <MyRouter screens={STAND_INS} />;
}

afterEach(() => {
  // Keeps a later test from moving the previous test's stack by mistake.
  navigator = undefined;
  Log.sink = (entry) => console.log(entry);
});

/** The page the learner sees: the last one on the stack. */
function visible(): string | null {
  // Covered pages stay in the DOM, so the last child is the one on top. A page without the test
  // id, such as the empty loading page, gives null and polling goes on.
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  const top = pages[pages.length - 1];
  return top?.querySelector('[data-testid="page"]')?.textContent ?? null;
}

async function settle(expected: string): Promise<void> {
  await expect.poll(visible).toBe(expected);
}

it('pushes, replaces, pops and opens named routes, lazily loaded screens included', async () => {
  installMemoryPlatform();
  await render(<App />);
  await settle('start');
  await navigator!.push('ChooseWordLearn', {});
  await settle('second');
  await navigator!.replace('Learn', { relearnToday: false });
  await settle('third');
  // The replaced page is really gone: start and third remain, not start, second and third.
  expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
  await navigator!.pop();
  await settle('start');
  // Only the first screen is left, so this pop finds nothing to go back to and leaves it standing.
  await navigator!.pop();
  await settle('start');
  await navigator!.pushNamed('/home');
  await settle('home');
});

it('catches a screen that fails to draw, logs it and starts again from the first screen', async () => {
  installMemoryPlatform();
  const logged: string[] = [];
  Log.sink = (entry) => logged.push(entry);
  await render(<App />);
  await settle('start');
  await navigator!.push('ChooseWordLearn', {});
  await settle('second');
  await navigator!.push('Test', {});
  await expect
    .poll(() => logged.some((e) => e.includes('[ERROR] Error: drawing failed')))
    .toBe(true);
  // The stack held start, second and the broken page; the restart puts a single new root in place
  // of all three.
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
  expect(document.body.textContent).not.toContain('drawing failed');
});

// Android's back did nothing on the launcher and the home page.
it('leaves the app from the launcher and the home page on the back button, pops elsewhere', async () => {
  const { app } = installMemoryPlatform();
  await render(<App />);
  await settle('start');
  app.pressBack();
  await expect.poll(() => app.exited).toBe(1);

  await navigator!.push('Settings', {});
  await settle('settings');
  app.pressBack();
  await settle('start');
  // Still 1 from the launcher press: going back from the settings popped a screen and did not
  // exit.
  expect(app.exited).toBe(1);

  await navigator!.push('MyHomePage', {});
  await settle('home');
  // The launcher lies below and could be popped to, but the home page is checked for first, so the
  // app exits and the page stays.
  app.pressBack();
  await expect.poll(() => app.exited).toBe(2);
  expect(visible()).toBe('home');
});
