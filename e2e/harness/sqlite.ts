/*
 * Runs browser-side checks against one shared SQLite adapter, called from outside through an
 * object placed on the window. The contract runs give each case its own database name, while the
 * survivor functions work in pairs: a write function stores a row and closes up, and the matching
 * read function opens the same fixed path again. A write must therefore come before its read. The
 * page text changes last, once the object can be called.
 */
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { type ContractResult, runContract } from '@weft/platform/sqlite/contractKit';
import { sqliteContract } from '@weft/platform/sqlite/SqliteContract';
import { WebSqliteAdapter } from '@weft/platform/sqlite/WebSqliteAdapter';
import { DBManager } from '@weft/vessa_devices/database/DBManager';
import { LocalSystemMessageDao } from '@weft/vessa_devices/database/LocalSystemMessageDao';
import { messageDbContract } from '@weft/vessa_devices/database/MessageDbContract';
import { MsgModelBuilder } from '@weft/vessa_devices/database/MsgModelBuilder';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';

// Drives the browser SQLite adapter: the port's and the message database's contract suites, and
// rows written before a reload and read after it. Results go to `window.sqliteHarness`.

const factory = new WebSqliteAdapter({ directory: 'harness-databases' });
const SURVIVOR = 'survivor.db';

async function runPortContract(): Promise<ContractResult[]> {
  const run = Date.now().toString(36);
  // The path joins the start time in base 36 with the case's position, so the third case ends in
  // "-2.db" and a later run does not meet files left by an earlier one. The position is found by
  // name, so two cases with the same name would share a path.
  return runContract(sqliteContract, (name) => ({
    factory,
    path: `contract-${run}-${sqliteContract.findIndex((c) => c.name === name)}.db`,
  }));
}

async function runMessageDbContract(): Promise<ContractResult[]> {
  const run = Date.now().toString(36);
  return runContract(messageDbContract, (name) => ({
    factory,
    dir: `messages-${run}-${messageDbContract.findIndex((c) => c.name === name)}`,
  }));
}

/** The message database itself, in its own directory, as the app opens it. */
async function openMessages(): Promise<void> {
  await DBManager.reset();
  // Settings start from new stores on each call; only the message rows go through the adapter and
  // outlast the page.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  DBManager.install({
    databasesPath: async () => '/survivor-messages',
    open: (path, options) => factory.open(path, options),
    deleteDatabase: (path) => factory.deleteDatabase(path),
  });
}

async function writeMessageSurvivor(email: string): Promise<void> {
  await openMessages();
  await LocalSystemMessageDao.insert(MsgModelBuilder.buildSystemLogoutMessage(email));
  await DBManager.reset();
}

async function readMessageSurvivor(): Promise<unknown[]> {
  await openMessages();
  try {
    return (await new LocalSystemMessageDao().getLocalList()).map((m) => [m.title, m.contentArg, m.isRead]);
  } finally {
    await DBManager.reset();
  }
}

async function writeSurvivor(text: string): Promise<void> {
  // Starting without the file makes onCreate run again, so the table exists and holds just the one
  // row inserted below.
  await factory.deleteDatabase(SURVIVOR);
  const db = await factory.open(SURVIVOR, {
    version: 1,
    onCreate: async (txn) => {
      await txn.execute('CREATE TABLE kept (text text, flag bool)');
    },
  });
  try {
    await db.insert('kept', { text, flag: true });
  } finally {
    await db.close();
  }
}

async function readSurvivor(): Promise<unknown[]> {
  // No onCreate is given here, so the table must already have been made by writeSurvivor.
  const db = await factory.open(SURVIVOR, { version: 1 });
  try {
    // The await matters: without it the finally block would start closing the database before the
    // query had settled.
    return await db.query('SELECT text, flag FROM kept');
  } finally {
    await db.close();
  }
}

const harness = {
  runPortContract,
  runMessageDbContract,
  writeSurvivor,
  readSurvivor,
  writeMessageSurvivor,
  readMessageSurvivor,
};
(window as unknown as { sqliteHarness: typeof harness }).sqliteHarness = harness;
const out = document.getElementById('out');
// A driver that waits for this text can rely on the harness being set.
if (out) out.textContent = 'ready';
