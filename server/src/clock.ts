/** Milliseconds since the epoch. Everything that needs the time takes one of these. */
export type Clock = () => number;

// The server's one reading of the real clock; tests hand buildServer a clock of their own.
// eslint-disable-next-line no-restricted-properties
export const systemClock: Clock = () => Date.now();
