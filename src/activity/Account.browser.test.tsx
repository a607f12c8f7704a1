import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import axe from 'axe-core';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { MyRouter } from '../navigation/MyRouter';
import type { ScreenCall } from '../navigation/screen_args';
import { installMemoryPlatform } from '../platform/testing';

setupIonicReact({ mode: 'md' });

const SCREENS: { first: ScreenCall; shown: string }[] = [
  { first: { screen: 'Login', args: {} }, shown: 'Enter Email' },
  { first: { screen: 'Register', args: {} }, shown: 'Enter Phone numbers' },
  { first: { screen: 'ForgotPassword', args: { email: 'lan@example.vn' } }, shown: 'Enter Email' },
];

/** The WCAG contrast ratio of two computed "rgb(…)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

// The links at 12 px and the field labels used to read at 3.1:1 and 2.4:1 on the light blue.
it.each(SCREENS)(
  'the $first.screen screen has its links and labels at the contrast small text needs',
  async ({ first, shown }) => {
    installMemoryPlatform();
    const screen = await render(<MyRouter first={first} />);
    await expect.element(page.getByLabelText(shown).first()).toBeVisible();
    // The page's entrance animation ends before colours are read.
    await new Promise((resolve) => setTimeout(resolve, 400));

    const result = await axe.run(screen.container, { runOnly: ['color-contrast'] });
    expect(result.violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
    expect(result.passes.flatMap((p) => p.nodes).length).toBeGreaterThan(0);

    // axe leaves out the floating labels, which Ionic scales and moves; measured by hand.
    const content = screen.container.querySelector('ion-content');
    const background = content?.shadowRoot?.querySelector('#background-content');
    if (!background) throw new Error('no page background');
    const pageColour = getComputedStyle(background).backgroundColor;
    const labels = [...screen.container.querySelectorAll('.label-text')];
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) {
      expect(contrast(getComputedStyle(label).color, pageColour)).toBeGreaterThanOrEqual(4.5);
    }
    await screen.unmount();
  },
);
