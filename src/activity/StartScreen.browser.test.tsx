/*
 * Renders the start-up page in a browser with three views and checks which waiting indicator
 * appears: a bar when progress is known, a spinner when it is not, and neither when there is no
 * status.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StartScreen } from './StartScreen';
import type { NoticeView } from './launcher';

setupIonicReact({ mode: 'md' });

const LOADING = 'Please wait for loading data';

/**
 * None of the views has a problem, so the retry button is not drawn and its handler can do
 * nothing.
 */
function shown(view: NoticeView) {
  return render(
    <IonApp>
      <StartScreen pageClass="launcher" view={view} onRetry={() => undefined} />
    </IonApp>,
  );
}

it.each<{ case: string; view: NoticeView; bar: string | null; spinner: boolean }>([
  {
    case: 'a download that has got part of the way',
    view: { status: LOADING, problem: '', progress: 0.42 },
    bar: '42',
    spinner: false,
  },
  {
    case: 'a wait of unknown length',
    view: { status: LOADING, problem: '' },
    bar: null,
    spinner: true,
  },
  { case: 'nothing to wait for', view: { status: '', problem: '' }, bar: null, spinner: false },
])('shows $case as it is', async ({ view, bar, spinner }) => {
  const screen = await shown(view);
  const progress = screen.container.querySelector('ion-progress-bar');
  // A missing bar yields undefined, which is turned into null to match the table.
  expect(progress?.getAttribute('aria-valuenow') ?? null).toBe(bar);
  expect(screen.container.querySelector('ion-spinner') !== null).toBe(spinner);
  if (bar !== null) {
    await expect.element(page.getByText(`Đang tải từ vựng: ${bar}%`)).toBeVisible();
    expect(progress?.getAttribute('aria-label')).toBe('Tiến độ tải từ vựng');
  }
});
