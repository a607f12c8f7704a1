/** The device's clock and random source; the rest of the program reaches them through Helper. */
export const systemClock = (): number => Date.now();
export const systemRandom = (): number => Math.random();
