/**
 * Fills written columns into a course table from tab-separated lines on standard input:
 * `word	type	meaning	explain	sentence`, and a sixth column with hand-written IPA for a word the
 * pronouncing dictionary lacks. Rows whose word is not in the table are
 * appended when `--append` is given, otherwise reported. Usage:
 * `npx tsx tools/course/fill.ts tools/course/core/0001-0692.tsv [--append] < rows.tsv`
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parseTable, serialiseTable, type TableRow } from './table';

const [file, flag] = process.argv.slice(2);
if (file === undefined) throw new Error('usage: fill.ts TABLE [--append] < rows.tsv');
const rows: TableRow[] = existsSync(file)
  ? parseTable(readFileSync(file, 'utf8'), basename(file))
  : [];
const byWord = new Map(rows.map((row) => [row.word, row]));
let filled = 0;
const unknown: string[] = [];
for (const line of readFileSync(0, 'utf8').normalize('NFC').split('\n')) {
  if (line.trim() === '') continue;
  const cells = line.split('\t').map((cell) => cell.trim());
  if (cells.length !== 5 && cells.length !== 6)
    throw new Error(`${cells.length} columns instead of 5 or 6: ${line}`);
  const [word, type, meaning, explain, sentence, ipa = ''] = cells as [
    string,
    string,
    string,
    string,
    string,
    string?,
  ];
  let row = byWord.get(word);
  if (row === undefined) {
    if (flag !== '--append') {
      unknown.push(word);
      continue;
    }
    row = { where: '', word, type, ipa, meaning, explain, sentence, coreSense: '', picture: '' };
    rows.push(row);
    byWord.set(word, row);
  }
  Object.assign(row, { type, meaning, explain, sentence }, ipa === '' ? {} : { ipa });
  filled++;
}
const business =
  existsSync(file) &&
  (readFileSync(file, 'utf8').split('\n')[0] ?? '').split('\t').includes('core_sense');
writeFileSync(file, serialiseTable(rows, business));
console.log(
  `${filled} rows filled${unknown.length > 0 ? `; not in the table: ${unknown.join(', ')}` : ''}`,
);
