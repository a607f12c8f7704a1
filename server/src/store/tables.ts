/**
 * The tables of the server's database, as Kysely sees them. Each store module declares its own
 * tables by merging into this interface from its own file:
 *
 *     declare module './tables' { interface Tables { push_subscriptions: PushSubscriptionRow } }
 *
 * and adds the migration that makes them as a file in migrations/ (see migrations/README.md).
 * Times are milliseconds since the epoch.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Tables {}
