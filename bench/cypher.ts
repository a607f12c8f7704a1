/*
 * Compares the speed of Cypher.decrypt with the platform's atob on the same text, for a short word
 * and for a sentence. Both inputs are prepared before any timing, and the medians of the two rates
 * are divided, so the share depends less on the machine than the rates do. printCypher only
 * formats what benchCypher returns.
 */
import { pathToFileURL } from 'node:url';
import { Cypher } from '../src/util/cypher';
import { median, rate } from './measure';

const SAMPLES = {
  word: 'teacher',
  explanation: 'A teacher is a person who helps students learn at a school.',
} as const;

export interface CypherFigures {
  sample: keyof typeof SAMPLES;
  decryptPerSecond: number;
  atobPerSecond: number;
  share: number;
}

// Each loop gets its own function, so one call site never sees both kinds of work.
function decryptRate(scrambled: string): number {
  return rate(() => Cypher.decrypt(scrambled));
}

function atobRate(base64: string): number {
  return rate(() => atob(base64));
}

export function benchCypher(): CypherFigures[] {
  return (Object.keys(SAMPLES) as (keyof typeof SAMPLES)[]).map((sample) => {
    const text = SAMPLES[sample];
    const scrambled = Cypher.encrypt(text);
    const base64 = Cypher.base64Encode(text);
    const decrypts: number[] = [];
    const atobs: number[] = [];
    // Taking turns spreads a slow spell of the machine over both sides, and the median of five
    // keeps one stray round out.
    for (let round = 0; round < 5; round++) {
      decrypts.push(decryptRate(scrambled));
      atobs.push(atobRate(base64));
    }
    const decryptPerSecond = median(decrypts);
    const atobPerSecond = median(atobs);
    // For example, 500,000 against 2,000,000 calls a second gives 0.25, just on the target.
    return { sample, decryptPerSecond, atobPerSecond, share: decryptPerSecond / atobPerSecond };
  });
}

export function printCypher(figures: readonly CypherFigures[]): void {
  for (const f of figures) {
    console.log(
      `(c) Cypher.decrypt, ${f.sample}: ${Math.round(f.decryptPerSecond).toLocaleString('en')}/s ` +
        `against atob ${Math.round(f.atobPerSecond).toLocaleString('en')}/s = ` +
        `${f.share.toFixed(2)} of the baseline (target ≥ 0.25)`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printCypher(benchCypher());
