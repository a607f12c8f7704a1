/*
 * Checks the text edits that mark the toolkit's wrapper classes and calls as pure, then runs one
 * edited class to show that it still behaves the same. The first two tables compare source text
 * only, so the last test is the one that proves the rewritten `extends` clause is valid
 * JavaScript.
 */
import { describe, expect, it } from 'vitest';
import { markedPure } from './unused_wrappers';

describe("the toolkit's React wrappers", () => {
  it.each([
    [
      'a class over React.Component',
      'class IonTabs extends React.Component {',
      'class IonTabs extends /*@__PURE__*/ (() => React.Component)() {',
    ],
    [
      'a class over React.PureComponent',
      'class A extends React.PureComponent {',
      'class A extends /*@__PURE__*/ (() => React.PureComponent)() {',
    ],
    [
      'a wrapper made by createForwardRef',
      "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
    ],
    [
      'a memoised container',
      'const C = React.memo(({ a }) => a);',
      'const C = /*@__PURE__*/ React.memo(({ a }) => a);',
    ],
  ])('mark %s pure', (_, code, expected) => {
    expect(markedPure(code)?.toString()).toBe(expected);
  });

  // The unkept call matters: a bundler may delete a pure call whose result is unused, so only
  // calls after an `=` are marked.
  it.each([
    ['a class over anything else', 'class E extends HTMLElementSSR {'],
    ['a call whose result is not kept', 'createForwardRef(A, "A");'],
    ['a module without either', 'export const a = 1;'],
  ])('leave %s as it is', (_, code) => {
    expect(markedPure(code)).toBeNull();
  });

  it('still evaluate a marked superclass to the class it names', () => {
    const React = { Component: class {} };
    const marked = markedPure('return class A extends React.Component {};')?.toString() ?? '';
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the marked text, run as written
    const made = new Function('React', marked) as (r: typeof React) => new () => object;
    expect(new (made(React))()).toBeInstanceOf(React.Component);
  });
});
