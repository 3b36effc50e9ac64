/*
 * Defines the behaviour the message database must show on whichever SQLite adapter the context
 * supplies. Each case runs inside withDb, which resets DBManager, installs fresh in-memory
 * settings and a counting wrapper around the adapter, then resets again afterwards. Upgrade cases
 * first write a version 1 file at the path DBManager will use, so that the first data access
 * performs the upgrade. DBManager and SpUtil hold static state, so cases must run one after
 * another within a process.
 */
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { type ContractCase, check, checkEqual, checkRejects } from '@weft/platform/sqlite/contractKit';
import { joinDbPath, type SqliteExecutor, type SqliteFactory } from '@weft/platform/sqlite/Sqlite';
import { DeviceModel } from '../model/DeviceModel';
import { SpUtil } from '../util/save/SpUtil';
import { DBManager } from './DBManager';
import { LocalDeviceMessageDao } from './LocalDeviceMessageDao';
import { LocalSystemMessageDao } from './LocalSystemMessageDao';
import { messageTableSql } from './MessageDao';
import { MsgModel } from './MsgModel';

/**
 * The message database over any SQLite adapter: run by the Node tests on better-sqlite3 and by
 * the browser harness on the WebAssembly build. Each case gets its own databases directory.
 */
export interface MessageDbContext {
  readonly factory: SqliteFactory;
  /** A directory name no other case uses. */
  readonly dir: string;
}

/**
 * `opens` counts attempts, including those that fail, and `upgrades` counts calls of the upgrade
 * callback, so a case can prove that concurrent callers shared one open.
 */
interface CountingFactory extends SqliteFactory {
  opens: number;
  upgrades: number;
  /** Fails the next open with this error. */
  failNextOpen: Error | null;
}

/**
 * Wraps the adapter without changing its results, apart from the directory, the counters and the
 * one failure a case may request.
 */
function countingFactory(base: SqliteFactory, dir: string): CountingFactory {
  const factory: CountingFactory = {
    opens: 0,
    upgrades: 0,
    failNextOpen: null,
    // DBManager uses a fixed file name, so the extra directory is what keeps the files of
    // different cases apart.
    databasesPath: async () => joinDbPath(await base.databasesPath(), dir),
    open: async (path, options) => {
      factory.opens++;
      const failure = factory.failNextOpen;
      if (failure) {
        // Cleared before throwing, so exactly one open fails and a retry reaches the real adapter.
        factory.failNextOpen = null;
        throw failure;
      }
      const onUpgrade = options.onUpgrade;
      // When no upgrade callback was passed, the conditional spread adds nothing, so the version 1
      // writer's options go through as they are.
      return base.open(path, {
        ...options,
        ...(onUpgrade && {
          onUpgrade: async (txn: SqliteExecutor, from: number, to: number) => {
            factory.upgrades++;
            await onUpgrade(txn, from, to);
          },
        }),
      });
    },
    deleteDatabase: (path) => base.deleteDatabase(path),
  };
  return factory;
}

async function setUp(context: MessageDbContext): Promise<CountingFactory> {
  // The reset has to precede the install below, because it also forgets the installed factory.
  await DBManager.reset();
  // The upgrade reads and rewrites the local device list through SpUtil, so each case needs a
  // store of its own.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  const factory = countingFactory(context.factory, context.dir);
  DBManager.install(factory);
  return factory;
}

/**
 * Builds a message with filler values; the given fields are spread last and win, even when null.
 * The fields isRead, time, modelId and deviceMac have no filler here, so a case sets those it
 * relies on.
 */
function message(fields: Partial<MsgModel>): MsgModel {
  return new MsgModel({
    type: 1,
    subType: 2,
    image: 'message-image',
    targetPage: '/page',
    title: 'title',
    content: 'content',
    productCode: 'R3M00',
    priority: 1,
    contentArg: 'arg',
    ...fields,
  });
}

/** A version 1 file as an older app left it: MACs with colons, in the tables it had. */
async function writeVersion1(factory: SqliteFactory, tables: Record<string, readonly MsgModel[]>): Promise<void> {
  // This must be the same path that DBManager.init builds; otherwise DBManager would open a new
  // file and no upgrade would run.
  const path = joinDbPath(await factory.databasesPath(), DBManager.dbName);
  const db = await factory.open(path, {
    version: 1,
    onCreate: async (txn) => {
      // Creates just the tables named in the argument, which lets a case leave the device table
      // out.
      for (const [table, rows] of Object.entries(tables)) {
        await txn.execute(messageTableSql(table));
        for (const row of rows) await txn.insert(table, { ...row.toJson() });
      }
    },
  });
  // Closed here so that DBManager's later open is a separate one that finds version 1 on disk.
  await db.close();
}

/**
 * Returns the MACs newest first. Listing creates a missing table, so a case that checks for a
 * table's absence must not call this on it.
 */
async function macs(dao: LocalSystemMessageDao | LocalDeviceMessageDao): Promise<Array<string | null>> {
  return (await dao.getLocalList()).map((m) => m.deviceMac);
}

async function withDb(context: MessageDbContext, body: (factory: CountingFactory) => Promise<void>): Promise<void> {
  const factory = await setUp(context);
  try {
    await body(factory);
  } finally {
    // Runs after a failed check too, so an open handle or an installed factory does not leak into
    // the next case.
    await DBManager.reset();
  }
}

export const messageDbContract: readonly ContractCase<MessageDbContext>[] = [
  {
    name: 'a new file has no tables until the first list, which creates the table and is empty',
    run: (context) =>
      withDb(context, async () => {
        // This question itself opens the file, yet opening creates no table; that is left to the
        // first use of the data-access class.
        checkEqual(await DBManager.isTableExits('LocalSystemMessage'), false, 'table before');
        checkEqual(await new LocalSystemMessageDao().getLocalList(), [], 'first list');
        checkEqual(await DBManager.isTableExits('LocalSystemMessage'), true, 'table after');
        checkEqual(await DBManager.isTableExits('LocalDeviceMessage'), false, 'other table untouched');
        checkEqual(await (await DBManager.database).getVersion(), 2, 'version');
      }),
  },
  {
    name: 'isRead true and false round trip; rows come back newest first with every field',
    run: (context) =>
      withDb(context, async () => {
        const dao = new LocalSystemMessageDao();
        // The times 1000, 3000 and 2000 differ from the insertion order, so the expected 3, 2, 1
        // can only come from sorting.
        const read = message({ isRead: true, time: 1000, modelId: '1', deviceMac: 'AABBCCDDEEFF' });
        const unread = message({ isRead: false, time: 3000, modelId: '3', deviceMac: '' });
        const absent = new MsgModel({ time: 2000, modelId: '2' });
        for (const m of [read, unread, absent]) await dao.insert(m);
        const list = await new LocalSystemMessageDao().getLocalList();
        checkEqual(
          list.map((m) => [m.modelId, m.isRead]),
          [
            ['3', false],
            ['2', false],
            ['1', true],
          ],
          'order and isRead',
        );
        checkEqual(list[2]?.toJson(), read.toJson(), 'all columns of a message');
        // A raw query bypasses MsgModel and shows the stored integers. Ascending time puts the
        // read message first, hence 1, 0, 0.
        const raw = await (await DBManager.database).query('SELECT isRead FROM LocalSystemMessage ORDER BY time');
        checkEqual(raw, [{ isRead: 1 }, { isRead: 0 }, { isRead: 0 }], 'stored as 1 and 0');
      }),
  },
  {
    name: 'the same message inserted twice gives two rows, and one delete removes both',
    run: (context) =>
      withDb(context, async () => {
        const dao = new LocalSystemMessageDao();
        const m = message({ modelId: 'abc', time: 5 });
        await dao.insert(m);
        await dao.insert(m);
        await dao.insert(message({ modelId: 'other', time: 6 }));
        checkEqual((await dao.getLocalList()).length, 3, 'rows');
        // The delete matches on modelId alone, so it takes both copies and leaves 'other'.
        checkEqual(await dao.delete(m), 2, 'deleted');
        checkEqual(
          (await dao.getLocalList()).map((x) => x.modelId),
          ['other'],
          'left',
        );
      }),
  },
  {
    name: 'two concurrent first calls share one open and run the upgrade once',
    run: (context) =>
      withDb(context, async (factory) => {
        await writeVersion1(factory, {
          LocalSystemMessage: [message({ modelId: '1', deviceMac: 'aa:bb:cc:dd:ee:ff' })],
        });
        // Writing the old file went through the same counting factory and left opens at 1. The
        // upgrade count is still 0, as that open passed no upgrade callback.
        factory.opens = 0;
        // All three calls start before the open settles, so they must wait on the same promise.
        // The file has no device table; its list call creates one after the upgrade.
        const [system, device, handle] = await Promise.all([
          new LocalSystemMessageDao().getLocalList(),
          new LocalDeviceMessageDao().getLocalList(),
          DBManager.database,
        ]);
        checkEqual([factory.opens, factory.upgrades], [1, 1], 'opens and upgrades');
        checkEqual(
          system.map((m) => m.deviceMac),
          ['AABBCCDDEEFF'],
          'upgraded rows',
        );
        checkEqual(device, [], 'device table created empty');
        check(handle === (await DBManager.database), 'one handle for the process');
      }),
  },
  {
    name: 'a version 1 file with colon MACs upgrades to version 2 with unified MACs everywhere',
    run: (context) =>
      withDb(context, async (factory) => {
        await writeVersion1(factory, {
          LocalSystemMessage: [
            message({ modelId: 's1', time: 2, deviceMac: 'a4:c1:38:5:e:ff' }),
            message({ modelId: 's2', time: 1, deviceMac: null }),
          ],
          LocalDeviceMessage: [message({ modelId: 'd1', time: 1, deviceMac: 'aa:bb:cc:dd:ee:ff' })],
        });
        const old = DeviceModel.fromJson({ bt_ble_mac: 'aa:bb:cc:dd:ee:01', device_sn: 'SN1' });
        const noMac = DeviceModel.fromJson({ device_sn: 'SN2' });
        // The list must be stored before the first data access below, because that access opens
        // the file and migrates the devices along with the rows.
        SpUtil.setLocalDeviceList([old, noMac]);
        checkEqual(await macs(new LocalSystemMessageDao()), ['A4C138050EFF', null], 'system rows');
        checkEqual(await macs(new LocalDeviceMessageDao()), ['AABBCCDDEEFF'], 'device rows');
        checkEqual(
          SpUtil.getLocalDeviceList().map((d) => [d.deviceSn, d.btBleMac]),
          [
            ['SN1', 'AABBCCDDEE01'],
            ['SN2', ''],
          ],
          'local devices',
        );
        checkEqual(await (await DBManager.database).getVersion(), 2, 'version');
      }),
  },
  {
    name: 'upgrading a version 1 file without the device table changes only what exists',
    run: (context) =>
      withDb(context, async (factory) => {
        await writeVersion1(factory, {
          LocalSystemMessage: [message({ modelId: 's1', deviceMac: 'aa:bb:cc:dd:ee:ff' })],
        });
        checkEqual(await macs(new LocalSystemMessageDao()), ['AABBCCDDEEFF'], 'system rows');
        // Asks for the table directly, since listing device messages would create it and hide the
        // result.
        checkEqual(await DBManager.isTableExits('LocalDeviceMessage'), false, 'no device table made by the upgrade');
      }),
  },
  {
    name: 'deleteByMac removes the rows whose unified MAC equals the given text and counts them',
    run: (context) =>
      withDb(context, async () => {
        const dao = new LocalSystemMessageDao();
        const rows = [
          message({ modelId: '1', time: 1, deviceMac: 'aa:bb:cc:dd:ee:ff' }),
          message({ modelId: '2', time: 2, deviceMac: 'AABBCCDDEEFF' }),
          message({ modelId: '3', time: 3, deviceMac: '11:22:33:44:55:66' }),
          message({ modelId: '4', time: 4, deviceMac: null }),
        ];
        for (const m of rows) await dao.insert(m);
        // Row 1 holds exactly this text but is not deleted: the row's MAC is unified before the
        // comparison while the argument is not, so AABBCCDDEEFF is compared with the colon form.
        checkEqual(await LocalSystemMessageDao.deleteByMac('aa:bb:cc:dd:ee:ff'), 0, 'the given text is not unified');
        checkEqual(await LocalSystemMessageDao.deleteByMac('AABBCCDDEEFF'), 2, 'matching rows');
        checkEqual(
          (await dao.getLocalList()).map((m) => m.modelId),
          ['4', '3'],
          'left',
        );
        const device = new LocalDeviceMessageDao();
        // Listing creates the table that the raw insert below needs; LocalDeviceMessageDao has no
        // insert method of its own.
        await device.getLocalList();
        await (await DBManager.database).insert('LocalDeviceMessage', {
          ...message({ modelId: 'd', deviceMac: '11:22:33:44:55:66' }).toJson(),
        });
        checkEqual(await LocalDeviceMessageDao.deleteByMac('112233445566'), 1, 'device table');
      }),
  },
  {
    name: 'a failing delete reaches the caller of deleteByMac; later rows are not touched',
    run: (context) =>
      withDb(context, async () => {
        const dao = new LocalSystemMessageDao();
        // Rows are deleted in list order, newest first, so the times 3, 2 and 1 place the failing
        // row in the middle.
        for (const [id, time] of [
          ['first', 3],
          ['locked', 2],
          ['last', 1],
        ] as const) {
          await dao.insert(message({ modelId: id, time, deviceMac: 'AABBCCDDEEFF' }));
        }
        const db = await DBManager.database;
        // The trigger aborts the delete of 'locked' only. 'first' is already gone by then and
        // stays gone, as no transaction surrounds the loop, and 'last' is never reached.
        await db.execute(
          "CREATE TRIGGER keep_locked BEFORE DELETE ON LocalSystemMessage WHEN old.modelId = 'locked' " +
            "BEGIN SELECT RAISE(ABORT, 'locked message'); END",
        );
        const error = await checkRejects(LocalSystemMessageDao.deleteByMac('AABBCCDDEEFF'), 'deleteByMac');
        check(/locked message/.test(String(error)), `the database error reaches the caller, got ${String(error)}`);
        checkEqual(
          (await dao.getLocalList()).map((m) => m.modelId),
          ['locked', 'last'],
          'rows left',
        );
      }),
  },
  {
    name: 'a failed open reaches every waiting caller and is not kept: the next call opens again',
    run: (context) =>
      withDb(context, async (factory) => {
        factory.failNextOpen = new Error('disk unavailable');
        // Neither call is awaited yet: the first starts the open and the second receives the
        // pending promise, so one failure must reach both.
        const first = new LocalSystemMessageDao().getLocalList();
        const second = DBManager.database;
        const errors = [await checkRejects(first, 'first call'), await checkRejects(second, 'second call')];
        checkEqual(
          errors.map((e) => String(e)),
          ['Error: disk unavailable', 'Error: disk unavailable'],
          'both callers get the failure',
        );
        checkEqual(factory.opens, 1, 'one open for both');
        // The rejection cleared the pending open inside DBManager, and the requested failure was
        // used up, so this call opens the file normally.
        checkEqual(await new LocalSystemMessageDao().getLocalList(), [], 'a later call opens');
        checkEqual(factory.opens, 2, 'opened again');
      }),
  },
];
