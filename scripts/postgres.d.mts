/**
 * Types the exports of postgres.mjs; whoever starts a cluster must stop it.
 */
export function findPostgres(): string | undefined;
export function postgresMissing(): string | undefined;
export function startPostgres(options?: { durable?: boolean }): {
  url: string;
  port: number;
  stop(): void;
};
