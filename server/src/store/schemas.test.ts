/*
 * Opens two PostgreSQL homes side by side, the second twice while the first stays open, then
 * checks that the first can still query its own empty accounts table.
 */
import { expect, it } from 'vitest';
import { describePostgres, engineHome } from '../../test/engines';

describePostgres('two schemas in one PostgreSQL database', () => {
  it('a second schema used to take the first one’s migration tables for its own and fail; each now keeps its own', async () => {
    const first = await engineHome('postgres');
    const second = await engineHome('postgres');
    const one = await first.open();
    try {
      const two = await second.open();
      await two.close();
      // And again, now that both are made.
      await (await second.open()).close();
      expect(await one.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
    } finally {
      // The connection closes before its home goes, even when an expectation fails.
      await one.close();
      await first.remove();
      await second.remove();
    }
  });
});
