/**
 * The written course tables: one row per word, tab-separated, with a header line. The IPA
 * column stays empty where the pronouncing dictionary has the word; the builder fills it in.
 * The business tables have a column `core_sense`: empty, unless the core list also teaches the
 * word, and then what the core row teaches, so a reviewer sees that the business row teaches
 * another sense. The last column, `picture`, names the emoji drawn for the row's sense
 * ("fluent-emoji:red-apple", "noto:…"), or stays empty when no picture fits.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CourseRow } from './validate';

export const TABLE_COLUMNS = ['word', 'type', 'ipa', 'meaning', 'explain', 'sentence'] as const;
export const CORE_COLUMNS = [...TABLE_COLUMNS, 'picture'] as const;
export const BUSINESS_COLUMNS = [...TABLE_COLUMNS, 'core_sense', 'picture'] as const;
type Column = (typeof BUSINESS_COLUMNS)[number];

export interface TableRow extends CourseRow {
  /** File and line, for messages. */
  where: string;
  /** The business tables' `core_sense` cell; "" in the core tables. */
  coreSense: string;
  /** The emoji that pictures the row, as "set:name"; "" for none. */
  picture: string;
}

/** Parses one table; a malformed line stops with its file and line, never shifts a column. */
export function parseTable(text: string, name: string): TableRow[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const header = lines.shift() ?? '';
  const columns: readonly Column[] | undefined = [
    TABLE_COLUMNS,
    CORE_COLUMNS,
    [...TABLE_COLUMNS, 'core_sense'] as const,
    BUSINESS_COLUMNS,
  ].find((c) => header === c.join('\t'));
  if (columns === undefined) {
    throw new Error(`${name}: the first line must be the header ${CORE_COLUMNS.join(' | ')}`);
  }
  return lines.map((line, index) => {
    const where = `${name}:${index + 2}`;
    const cells = line.split('\t');
    if (cells.length !== columns.length) {
      throw new Error(`${where}: ${cells.length} columns instead of ${columns.length}`);
    }
    const cell = (column: Column): string => cells[columns.indexOf(column)] ?? '';
    return {
      where,
      word: cell('word'),
      type: cell('type'),
      ipa: cell('ipa'),
      meaning: cell('meaning'),
      explain: cell('explain'),
      sentence: cell('sentence'),
      coreSense: cell('core_sense'),
      picture: cell('picture'),
    };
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
  const columns = business ? BUSINESS_COLUMNS : CORE_COLUMNS;
  const cell = (row: TableRow, column: Column): string =>
    column === 'core_sense' ? row.coreSense : row[column];
  const lines = rows.map((row) => columns.map((column) => cell(row, column)).join('\t'));
  return `${[columns.join('\t'), ...lines].join('\n')}\n`;
}
