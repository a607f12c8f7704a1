/**
 * The written course tables: one row per word, tab-separated, with a header line. The IPA
 * column stays empty where the pronouncing dictionary has the word; the builder fills it in.
 * The business tables have a seventh column, `core_sense`: empty, unless the core list also
 * teaches the word, and then what the core row teaches, so a reviewer sees that the business
 * row teaches another sense.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CourseRow } from './validate';

export const TABLE_COLUMNS = ['word', 'type', 'ipa', 'meaning', 'explain', 'sentence'] as const;
export const BUSINESS_COLUMNS = [...TABLE_COLUMNS, 'core_sense'] as const;

export interface TableRow extends CourseRow {
  /** File and line, for messages. */
  where: string;
  /** The business tables' `core_sense` cell; "" in the core tables. */
  coreSense: string;
}

/** Parses one table; a malformed line stops with its file and line, never shifts a column. */
export function parseTable(text: string, name: string): TableRow[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const header = lines.shift() ?? '';
  const columns = [TABLE_COLUMNS, BUSINESS_COLUMNS].find((c) => header === c.join('\t'));
  if (columns === undefined) {
    throw new Error(`${name}: the first line must be the header ${TABLE_COLUMNS.join(' | ')}`);
  }
  return lines.map((line, index) => {
    const where = `${name}:${index + 2}`;
    const cells = line.split('\t');
    if (cells.length !== columns.length) {
      throw new Error(`${where}: ${cells.length} columns instead of ${columns.length}`);
    }
    const [word, type, ipa, meaning, explain, sentence, coreSense = ''] = cells as [
      string,
      string,
      string,
      string,
      string,
      string,
      string?,
    ];
    return { where, word, type, ipa, meaning, explain, sentence, coreSense };
  });
}

/** Every table in a folder, in file-name order. */
export function readTables(folder: string): TableRow[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.tsv'))
    .sort()
    .flatMap((name) => parseTable(readFileSync(join(folder, name), 'utf8'), name));
}

/** A table's text; `business` adds the `core_sense` column. */
export function serialiseTable(rows: readonly TableRow[], business = false): string {
  const columns = business ? BUSINESS_COLUMNS : TABLE_COLUMNS;
  const cell = (row: TableRow, column: (typeof BUSINESS_COLUMNS)[number]): string =>
    column === 'core_sense' ? row.coreSense : row[column];
  const lines = rows.map((row) => columns.map((column) => cell(row, column)).join('\t'));
  return `${[columns.join('\t'), ...lines].join('\n')}\n`;
}
