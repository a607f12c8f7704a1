/*
 * Runs IonNavigator on a real IonNav in a browser and checks the page stack in the DOM. Each
 * rendered Page hands the navigator from the context to a module variable, through which the tests
 * then push, replace and pop. A test therefore has to settle on the start page before its first
 * navigation call, and on each later page before it goes on.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { lazy, useEffect, useRef, useState } from 'react';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { NavigatorContext, useNavigator, type Navigator } from './navigator';
import { IonNavigator } from './ion_navigator';
import { ScreenHost } from './ScreenHost';
import { installMemoryPlatform } from '../platform/testing';
import { Log } from '../util/log';

setupIonicReact({ mode: 'md' });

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
 * Throws while rendering, not in an effect or event handler, because that is the kind of error
 * React passes to an error boundary.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

/**
 * Even an import that resolves at once suspends on its first render, so this page takes the lazy
 * path.
 */
const LazyPage = lazy(() => Promise.resolve({ default: Page }));

function App() {
  const nav = useRef<HTMLIonNavElement | null>(null);
  // The initializer function runs once per mounted App, so the context value stays the same across
  // renders. The navigator receives the ref rather than the element, which does not exist yet at
  // this point.
  const [value] = useState(
    () =>
      new IonNavigator(nav, ScreenHost, {
        '/': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'start' } }),
        '/login': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'login' } }),
        '/register': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'r' } }),
        '/forgotPassword': () => ({
          screen: Page as React.ComponentType<object>,
          props: { name: 'f' },
        }),
        '/home': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'home' } }),
        '/message': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'm' } }),
        '/message2': () => ({ screen: Page as React.ComponentType<object>, props: { name: 'm2' } }),
      }),
  );
  return (
    <IonApp>
      <NavigatorContext.Provider value={value}>
        <IonNav
          ref={nav}
          root={ScreenHost}
          rootParams={{ entry: { screen: Page, props: { name: 'start' } } }}
        />
      </NavigatorContext.Provider>
    </IonApp>
  );
}

// Puts logging back on the console, as a test may have pointed it at its own array, and drops the
// navigator of the page that has gone.
afterEach(() => {
  navigator = undefined;
  Log.sink = (entry) => console.log(entry);
});

/** The page the learner sees: the last one on the stack. */
function visible(): string | null {
  // Pages lower in the stack remain in the DOM, so the last match is taken, not the first.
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
  await navigator!.push(Page, { name: 'second' });
  await settle('second');
  await navigator!.replace(LazyPage, { name: 'third' });
  await settle('third');
  // Start and third: `replace` took second's place instead of adding a page on top of it.
  expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
  await navigator!.pop();
  await settle('start');
  // Start is now the only page, and popping it must leave it in place rather than empty the stack.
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
  await navigator!.push(Page, { name: 'second' });
  await settle('second');
  // `settle` cannot be used for this page, which never draws the marked paragraph; the logged
  // error is awaited instead.
  await navigator!.push(Broken, {});
  await expect
    .poll(() => logged.some((e) => e.includes('[ERROR] Error: drawing failed')))
    .toBe(true);
  // Three entries had been put on the stack: start, second and the failing one. A count of 1 shows
  // that second was dropped too, not just the broken page.
  await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
  expect(document.body.textContent).not.toContain('drawing failed');
});
