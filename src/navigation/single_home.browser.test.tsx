import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { MyRouter } from './MyRouter';
import type { IonNavigator } from './ion_navigator';
import { standIns } from './stand_ins';
import { installMemoryPlatform } from '../platform/testing';

setupIonicReact({ mode: 'md' });

const page = (name: string) =>
  function Named() {
    return (
      <IonPage>
        <IonContent>
          <p data-testid="page">{name}</p>
        </IonContent>
      </IonPage>
    );
  };

const STAND_INS = standIns(page);

let navigator: IonNavigator | undefined;

afterEach(() => {
  navigator = undefined;
});

function stack(): string[] {
  return [...document.querySelectorAll('ion-nav > .ion-page [data-testid="page"]')].map(
    (p) => p.textContent ?? '',
  );
}

it('keeps one home page on the stack however often one is opened (four were counted in one day)', async () => {
  installMemoryPlatform();
  await render(
    <MyRouter
      screens={STAND_INS}
      onNavigator={(n) => {
        navigator = n;
      }}
    />,
  );
  // The moves wait for the start page, because navigator is unset until MyRouter hands it over.
  await expect.poll(stack).toEqual(['start']);
  await navigator!.replace('MyHomePage', {});
  await navigator!.push('Messenge', {});
  await navigator!.push('MyHomePage', {});
  await navigator!.push('Settings', {});
  await navigator!.popThenPush('MyHomePage', {});
  // Settings was popped before the last home page was pushed, so the message page lies directly
  // beneath it.
  await expect.poll(stack).toEqual(['m', 'home']);
});
