/*
 * Checks in a browser that `SwipeAway` calls `onDismiss` once after a long drag either way and not
 * after a short one, using synthetic mouse events.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SwipeAway } from './SwipeAway';

beforeEach(async () => {
  await page.viewport(390, 844);
});

/** A mouse drag across the item, as a learner's swipe on the web. */
function drag(el: Element, dx: number): void {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const at = (type: string, clientX: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY: y, buttons: 1 }),
    );
  at('mousedown', x, el);
  // Moves go to the document in ten equal steps, 25 pixels each for a drag of 250.
  for (let i = 1; i <= 10; i++) at('mousemove', x + (dx * i) / 10, document);
  at('mouseup', x + dx, document);
}

// At a width of 360 the dismiss distance is 360 * 0.35 = 126 pixels, which 250 passes. A drag of
// 40 falls short, and is not above the 40 a fast swipe needs either.
it.each([
  ['a long drag to the left takes it away', -250, 1],
  ['a long drag to the right takes it away', 250, 1],
  ['a short drag springs back', -40, 0],
])('%s', async (_case, dx, dismissed) => {
  const onDismiss = vi.fn();
  const screen = await render(
    <div style={{ width: 360 }}>
      <SwipeAway onDismiss={onDismiss}>
        <div style={{ height: 100 }}>word</div>
      </SwipeAway>
    </div>,
  );
  const item = screen.container.querySelector('.swipe-away__item');
  if (!item) throw new Error('no item');
  drag(item, dx);
  // `onDismiss` runs 200 ms after the release, so the wait must outlast that.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(onDismiss).toHaveBeenCalledTimes(dismissed);
});
