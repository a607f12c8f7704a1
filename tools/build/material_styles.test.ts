/*
 * Checks that `withoutIosStyles` empties the iOS sheet of a component's style getter and touches
 * nothing else. Small made-up getters cover the literal forms it accepts and those it must refuse;
 * the last test runs it on a real module of the installed toolkit, so a change in the getter's
 * text there shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutIosStyles } from './material_styles';

/**
 * Both arguments are JavaScript source, quotes included: `'""'` gives an emptied sheet, while a
 * bare `t` gives a variable.
 */
const style = (ios: string, md = '":host{md}"') =>
  `static get style(){return{ios:${ios},md:${md}}}`;

describe('the toolkit components with the Material stylesheets only', () => {
  it.each([
    ['a double-quoted sheet', style('":host{a:\\"x\\"}"'), style('""')],
    ['a single-quoted sheet', style("':host{content:\\'x\\'}'"), style('""')],
    ['a template sheet over two lines', style('`:host{a:b}\n.c{d:e}`'), style('""')],
    [
      'two components in one module',
      `${style('"a"')};${style("'b'")}`,
      `${style('""')};${style('""')}`,
    ],
  ])('empty %s', (_, code, expected) => {
    expect(withoutIosStyles(code)?.toString()).toBe(expected);
  });

  it.each([
    ['a template with a substitution', style('`:host{${x}}`')],
    ['a sheet held in a variable', style('t', 'e')],
    ['a style of one look only', 'static get style(){return{ios:"a"}}'],
    ['a module without styles', 'export const a = 1;'],
  ])('leave %s as it is', (_, code) => {
    expect(withoutIosStyles(code)).toBeNull();
  });

  it("keep the installed toolkit's Material sheet and the rest of a component whole", () => {
    const file = createRequire(import.meta.url).resolve('@ionic/core/components/ion-toast.js');
    const code = readFileSync(file, 'utf8');

    const edited = withoutIosStyles(code)?.toString() ?? '';

    expect(edited).toContain('static get style(){return{ios:"",md:');
    // Everything from the getter's `,md:` to the end of the module; equal tails prove that only
    // text before it changed.
    const md = (text: string) => text.slice(text.indexOf(',md:', text.indexOf('get style(){')));
    expect(md(edited)).toBe(md(code));
    expect(code.length - edited.length).toBeGreaterThan(1000);
  });
});
