/**
 * The written course tables: one row per word, tab-separated, with a header line. The IPA
 * column stays empty where the pronouncing dictionary has the word; the builder fills it in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CourseRow } from './validate';

export const TABLE_COLUMNS = ['word', 'type', 'ipa', 'meaning', 'explain', 'sentence'] as const;

export interface TableRow extends CourseRow {
  /** File and line, for messages. */
  where: string;
}

/** Parses one table; a malformed line stops with its file and line, never shifts a column. */
export function parseTable(text: string, name: string): TableRow[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const header = lines.shift() ?? '';
  if (header !== TABLE_COLUMNS.join('\t')) {
    throw new Error(`${name}: the first line must be the header ${TABLE_COLUMNS.join(' | ')}`);
  }
  return lines.map((line, index) => {
    const where = `${name}:${index + 2}`;
    const cells = line.split('\t');
    if (cells.length !== TABLE_COLUMNS.length) {
      throw new Error(`${where}: ${cells.length} columns instead of ${TABLE_COLUMNS.length}`);
    }
    const [word, type, ipa, meaning, explain, sentence] = cells as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return { where, word, type, ipa, meaning, explain, sentence };
  });
}

/** Every table in a folder, in file-name order. */
export function readTables(folder: string): TableRow[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.tsv'))
    .sort()
    .flatMap((name) => parseTable(readFileSync(join(folder, name), 'utf8'), name));
}

export function serialiseTable(rows: readonly CourseRow[]): string {
  const lines = rows.map((row) => TABLE_COLUMNS.map((column) => row[column]).join('\t'));
  return `${[TABLE_COLUMNS.join('\t'), ...lines].join('\n')}\n`;
}
