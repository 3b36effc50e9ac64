/*
 * Holds the cases that any SQLite adapter is run against, written only in terms of the factory
 * interface so that the same list serves different runners. A case opens its own file, acts on it
 * and compares results through the check helpers, where a throw means failure. Several cases close
 * and reopen the file, because the stored version and rows must come from the file and not from
 * the connection.
 */
import { type ContractCase, check, checkEqual, checkRejects } from './contractKit';
import { type SqliteFactory, SqliteVersionError } from './Sqlite';

/** Each case gets the factory and a file name no other case uses. */
export interface SqliteContractContext {
  readonly factory: SqliteFactory;
  readonly path: string;
}

/**
 * An INTEGER PRIMARY KEY column is an alias of SQLite's rowid, so the id that insert returns can
 * be compared with this column.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, flag bool, name text, n integer, big integer, data blob)';

/**
 * The table is made only when the file is new; cases that reopen at version 1 without onCreate
 * rely on finding it already stored.
 */
async function createT(context: SqliteContractContext) {
  return context.factory.open(context.path, {
    version: 1,
    onCreate: async (txn) => {
      await txn.execute(CREATE);
    },
  });
}

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The behaviour every SQLite adapter must show. */
export const sqliteContract: readonly ContractCase<SqliteContractContext>[] = [
  {
    name: 'values round trip; booleans are stored as 1 and 0',
    run: async (context) => {
      const db = await createT(context);
      try {
        // This is 4611686018427387905, far above 2^53 and odd, so a trip through a double would
        // round it to 2^62 and fail the comparison.
        const big = 2n ** 62n + 1n;
        const id = await db.insert('t', {
          flag: true,
          name: 'näme "quoted"',
          n: -7,
          big,
          data: new Uint8Array([0, 255, 7]),
        });
        // The columns left out here (n, big and data) must read back as null, just like the
        // explicit null in name.
        await db.insert('t', { flag: false, name: null });
        checkEqual(id, 1, 'first row id');
        const rows = await db.query('SELECT flag, name, n, big, data FROM t ORDER BY id');
        checkEqual(rows[0], { flag: 1, name: 'näme "quoted"', n: -7, big, data: new Uint8Array([0, 255, 7]) }, 'row 1');
        checkEqual(rows[1], { flag: 0, name: null, n: null, big: null, data: null }, 'row 2');
        // Of the two rows only the first has flag 1, so a count of 1 shows that a bound true
        // matches the stored integer.
        checkEqual(await db.query('SELECT count(*) AS c FROM t WHERE flag = ?', [true]), [{ c: 1 }], 'bound boolean');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'update and delete select by bound arguments and count the rows they touch',
    run: async (context) => {
      const db = await createT(context);
      try {
        // Spliced into the SQL text, this value would turn the condition into name = 'x' OR
        // '1'='1' and match every row; a delete count of 1 proves it was bound as data.
        const hostile = "x' OR '1'='1";
        for (const name of ['a', 'b', 'a', hostile]) await db.insert('t', { name });
        checkEqual(await db.update('t', { n: 5 }, { where: 'name = ?', whereArgs: ['a'] }), 2, 'updated rows');
        checkEqual(await db.delete('t', { where: 'name = ?', whereArgs: [hostile] }), 1, 'deleted hostile');
        checkEqual(await db.delete('t', { where: 'name = ?', whereArgs: ['zzz'] }), 0, 'deleted none');
        checkEqual(
          await db.query('SELECT name, n FROM t ORDER BY id'),
          [
            { name: 'a', n: 5 },
            { name: 'b', n: null },
            { name: 'a', n: 5 },
          ],
          'rows after',
        );
        // Row 1 exists, so a plain insert would break the primary key; with replace the old row
        // goes and the new one takes the same id.
        const replaced = await db.insert('t', { id: 1, name: 'r' }, 'replace');
        checkEqual(replaced, 1, 'replaced row id');
        // SQL cannot bind a column name, so it has to become part of the statement text; the
        // adapter must therefore refuse a key that is not an identifier.
        await checkRejects(db.insert('t', { 'name; DROP TABLE t': 'x' }), 'column name that is not an identifier');
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'a new file runs onCreate once; a reopen at the same version runs nothing',
    run: async (context) => {
      const calls: string[] = [];
      const options = {
        version: 3,
        onCreate: async () => {
          calls.push('create');
        },
        onUpgrade: async (_t: unknown, from: number, to: number) => {
          calls.push(`upgrade ${from}->${to}`);
        },
      };
      const first = await context.factory.open(context.path, options);
      checkEqual(await first.getVersion(), 3, 'version after create');
      await first.close();
      const second = await context.factory.open(context.path, options);
      await second.close();
      // The second open finds stored version 3 equal to the requested 3, so neither callback adds
      // an entry.
      checkEqual(calls, ['create'], 'steps run');
    },
  },
  {
    name: 'without onCreate a new file upgrades from 0; an older file upgrades from its version',
    run: async (context) => {
      const calls: string[] = [];
      const onUpgrade = async (_t: unknown, from: number, to: number) => {
        calls.push(`${from}->${to}`);
      };
      // With no onCreate the new file counts as version 0 and gives 0->1; the next open reads the
      // stored 1 and gives 1->2.
      await (await context.factory.open(context.path, { version: 1, onUpgrade })).close();
      const db = await context.factory.open(context.path, { version: 2, onUpgrade });
      checkEqual(await db.getVersion(), 2, 'version');
      await db.close();
      checkEqual(calls, ['0->1', '1->2'], 'upgrades');
    },
  },
  {
    name: 'a failing upgrade rolls back and keeps the old version; a newer file does not open',
    run: async (context) => {
      await (await createT(context)).close();
      const error = await checkRejects(
        context.factory.open(context.path, {
          version: 2,
          onUpgrade: async (txn) => {
            // SQLite can roll back schema changes, so throwing after the ALTER shows whether the
            // column and the version are undone together.
            await txn.execute('ALTER TABLE t ADD COLUMN extra text');
            throw new Error('step failed');
          },
        }),
        'failing upgrade',
      );
      checkEqual((error as Error).message, 'step failed', 'the step failure reaches the caller');
      // Opening straight after the failure also shows that the failed open left the file usable.
      const db = await context.factory.open(context.path, { version: 1 });
      checkEqual(await db.getVersion(), 1, 'version kept');
      const columns = await db.query('SELECT name FROM pragma_table_info(?)', ['t']);
      check(!columns.some((c) => c.name === 'extra'), 'the added column was rolled back');
      await db.close();
      // The lowest valid version is 1, so 0.5 must be refused; the class of the error is left open
      // here.
      const tooNew = await checkRejects(context.factory.open(context.path, { version: 0.5 }), 'bad version');
      check(tooNew instanceof Error, 'bad version is an error');
      // Raises the stored version from 1 to 4 without any callback, so that asking for 2 next is a
      // request for an older version.
      await (await context.factory.open(context.path, { version: 4 })).close();
      const newer = await checkRejects(context.factory.open(context.path, { version: 2 }), 'newer file');
      check(newer instanceof SqliteVersionError, `newer file gives a version error, got ${String(newer)}`);
    },
  },
  {
    name: 'a transaction holds the connection: other statements wait; a throw rolls back',
    run: async (context) => {
      const db = await createT(context);
      try {
        const order: string[] = [];
        // The promise is not awaited yet, so the outside insert below is issued while the
        // transaction is still in progress.
        const txn = db.transaction(async (t) => {
          await t.insert('t', { name: 'in txn' });
          order.push('txn insert');
          // The pause gives the outside insert 30 ms to slip in; if the connection were not held,
          // its entry would land before 'txn end'.
          await later(30);
          order.push('txn end');
          return 'done';
        });
        const outside = db.insert('t', { name: 'outside' }).then(() => order.push('outside insert'));
        checkEqual(await txn, 'done', 'transaction result');
        await outside;
        checkEqual(order, ['txn insert', 'txn end', 'outside insert'], 'order');
        await checkRejects(
          db.transaction(async (t) => {
            await t.insert('t', { name: 'rolled back' });
            throw new Error('abort');
          }),
          'failing transaction',
        );
        // This query also shows that the connection still works after a rollback.
        checkEqual(await db.query('SELECT name FROM t ORDER BY id'), [{ name: 'in txn' }, { name: 'outside' }], 'rows');
        const sqlError = await checkRejects(db.execute('INSERT INTO missing VALUES (1)'), 'bad statement');
        check(/missing/.test(String(sqlError)), `the database error names the table, got ${String(sqlError)}`);
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'data survives close and reopen; a deleted database starts empty',
    run: async (context) => {
      const db = await createT(context);
      await db.insert('t', { name: 'kept' });
      await db.close();
      await checkRejects(db.query('SELECT 1'), 'closed database');
      const again = await context.factory.open(context.path, { version: 1 });
      checkEqual(await again.query('SELECT name FROM t'), [{ name: 'kept' }], 'rows after reopen');
      await again.close();
      // The file has to be closed before it is deleted, as the factory requires.
      await context.factory.deleteDatabase(context.path);
      // No onCreate is passed, so any table found now could only have come from the old file.
      const fresh = await context.factory.open(context.path, { version: 1 });
      checkEqual(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'tables after delete');
      await fresh.close();
    },
  },
];
