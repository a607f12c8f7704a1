import { systemRandom } from '../platform/clock';

/** The one source of chance: shuffles and picks go through it, so tests can fix it. */
export class Random {
  private static source: () => number = systemRandom;

  /** Replaces the source; returns the previous one. */
  static setSource(source: () => number): () => number {
    const previous = Random.source;
    Random.source = source;
    return previous;
  }

  /** A number in [0, 1). */
  static next(): number {
    return Random.source();
  }

  /** An integer in [0, bound). */
  static int(bound: number): number {
    return Math.floor(Random.next() * bound);
  }

  /** A shuffled copy (Fisher–Yates). */
  static shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Random.int(i + 1);
      [out[i], out[j]] = [out[j] as T, out[i] as T];
    }
    return out;
  }
}
