import { AccountStore } from './accounts_store';
import { openDatabase, type DatabaseOptions, type StoreDatabase } from './database';
import { RemindersStore } from './reminders_store';
import { ReplayStore } from './replay_store';
import { ThrottleStore } from './throttle_store';

/**
 * Everything the server keeps, behind one asynchronous interface over either engine. A
 * feature with tables of its own adds its store module over `database.db` (migrations/README.md).
 */
export interface Store {
  database: StoreDatabase;
  accounts: AccountStore;
  throttle: ThrottleStore;
  replay: ReplayStore;
  reminders: RemindersStore;
  close(): Promise<void>;
}

export async function openStore(options: DatabaseOptions): Promise<Store> {
  const database = await openDatabase(options);
  return {
    database,
    accounts: new AccountStore(database.db),
    throttle: new ThrottleStore(database.db),
    replay: new ReplayStore(database.db),
    reminders: new RemindersStore(database.db, database.engine),
    close: () => database.close(),
  };
}
