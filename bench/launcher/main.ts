// Runs in Chromium: the launcher's own work on a full-size store, timed between its marks.
import { installDevicePlatform } from '../../src/platform/select';
import {
  LAUNCHER_READY_MARK,
  LAUNCHER_START_MARK,
  LauncherController,
} from '../../src/activity/launcher';
import { RecordingNavigator } from '../../src/activity/recording_navigator';
import { DatabaseHelper } from '../../src/model/database_helper';
import { Dictionary } from '../../src/model/dictionary';
import { SessionManager } from '../../src/util/session_manager';
import { Helper } from '../../src/util/helper';
import { Log } from '../../src/util/log';
import { TODAY_COUNTER, boxRows, vocabulary } from '../fixtures';

declare global {
  interface Window {
    benchResult?: { ms?: number; error?: string };
  }
}

async function seed(): Promise<void> {
  const db = await DatabaseHelper.instance.db;
  await db.run('DELETE FROM dictionary');
  await db.run('DELETE FROM box');
  const items = vocabulary();
  await Dictionary.Instance.saveBatch(items);
  const boxes = boxRows(items, Helper.date2Long(Helper.today()));
  await db.batch(
    boxes.map((box) => {
      const { id: _id, ...fields } = box.toMap();
      const names = Object.keys(fields);
      return {
        sql: `INSERT INTO box (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        params: Object.values(fields),
      };
    }),
  );
  const preferences = await SessionManager.instance;
  preferences.justInstall = false;
  preferences.syncVocabulary = true;
  preferences.counter = TODAY_COUNTER - 1;
}

async function measure(): Promise<number> {
  const controller = new LauncherController(new RecordingNavigator(), { setStatus: () => {} });
  await controller.start();
  controller.dispose();
  performance.measure('launcher', LAUNCHER_START_MARK, LAUNCHER_READY_MARK);
  return performance.getEntriesByName('launcher').at(-1)?.duration ?? Number.NaN;
}

async function main(): Promise<void> {
  Log.sink = () => {};
  installDevicePlatform();
  if (new URL(location.href).searchParams.has('seed')) {
    await seed();
    window.benchResult = { ms: 0 };
    return;
  }
  window.benchResult = { ms: await measure() };
}

main().catch((e: unknown) => {
  window.benchResult = { error: e instanceof Error ? e.message : String(e) };
});
