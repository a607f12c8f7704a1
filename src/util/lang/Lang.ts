import { En } from './en';
import type { LangInterface } from './lang_interface';

/** The program's one text set, made on first use and kept for the whole run. */
export class Lang {
  private static _instance: LangInterface | undefined;

  static get Instance(): LangInterface {
    Lang._instance ??= new En();
    return Lang._instance;
  }
}

/** A text with its "%s" places filled in order. */
export function fillIn(text: string, ...values: readonly (string | number)[]): string {
  let next = 0;
  return text.replace(/%s/g, () => String(values[next++] ?? ''));
}
