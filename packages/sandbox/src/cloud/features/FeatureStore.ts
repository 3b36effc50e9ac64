/**
 * The lighting features' data in the stand-in cloud's SQLite database: tables made and seeded the
 * first time a feature endpoint is reached. Every statement binds its values; no request value is
 * ever spliced into SQL text.
 */
import type Database from 'better-sqlite3';
import {
  type SeedLight,
  seedAigcAnswers,
  seedBlockedWords,
  seedCategories,
  seedDiyEffects,
  seedDiyGroups,
  seedGroups,
  seedHolidays,
  seedKeywords,
  seedLightShows,
  seedLinkages,
  seedPresets,
  seedScenes,
  seedSchedules,
  seedTestEffects,
  seedTriggerDevices,
} from './FeatureSeed';

/**
 * Run once, on a fresh database. The tables are made without IF NOT EXISTS, so running it over
 * existing ones throws. Column order matters: many of the seed inserts name no columns and bind by
 * position, so a column added or moved here needs the same change there. An INTEGER PRIMARY KEY is
 * SQLite's row id, so an insert that leaves it out gets one more than the largest id in the table.
 */
const schema = `
CREATE TABLE light_group (
  group_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, name TEXT NOT NULL, on_off INTEGER NOT NULL,
  brightness INTEGER NOT NULL, scene_id INTEGER NOT NULL, device_sns TEXT NOT NULL
);
CREATE TABLE preset_category (
  category_id INTEGER PRIMARY KEY, category TEXT NOT NULL, light_type INTEGER NOT NULL
);
CREATE TABLE preset_scene (
  scene_id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES preset_category(category_id),
  name TEXT NOT NULL, thumbnail TEXT NOT NULL
);
CREATE TABLE preset_effect (
  light_id INTEGER PRIMARY KEY, scene_id INTEGER NOT NULL REFERENCES preset_scene(scene_id), name TEXT NOT NULL,
  rgb_hex TEXT NOT NULL, brightness INTEGER NOT NULL, speed INTEGER NOT NULL, dynamic TEXT NOT NULL,
  dynamic_direct TEXT NOT NULL, params_version INTEGER NOT NULL, params TEXT NOT NULL
);
CREATE TABLE ambient_override (
  uid TEXT NOT NULL, sn TEXT NOT NULL, light_id INTEGER NOT NULL, rgb_hex TEXT NOT NULL, speed INTEGER NOT NULL,
  params_version INTEGER NOT NULL, params TEXT NOT NULL, PRIMARY KEY (uid, sn, light_id)
);
CREATE TABLE aigc_keyword (id INTEGER PRIMARY KEY, region TEXT NOT NULL, keywords TEXT NOT NULL);
CREATE TABLE aigc_answer (
  keywords TEXT PRIMARY KEY, name TEXT NOT NULL, rgb_hex TEXT NOT NULL, speed INTEGER, dynamic TEXT,
  dynamic_direct TEXT, params_version INTEGER NOT NULL, params TEXT NOT NULL, context TEXT
);
CREATE TABLE aigc_blocked_word (word TEXT PRIMARY KEY);
CREATE TABLE aigc_effect (
  light_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, sn TEXT NOT NULL, name TEXT NOT NULL, bean TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE feature_counter (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE diy_effect (
  light_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, sn TEXT NOT NULL, name TEXT NOT NULL, keywords TEXT,
  rgb_hex TEXT, is_group INTEGER, group_count INTEGER, light_type INTEGER, thumbnail TEXT, light_effect TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE diy_group (
  group_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, sn TEXT NOT NULL, group_name TEXT NOT NULL, pos_list TEXT NOT NULL
);
CREATE TABLE schedule (
  id INTEGER PRIMARY KEY, uid TEXT NOT NULL, schedule_id INTEGER NOT NULL, light_id TEXT, life_type INTEGER,
  switch_on INTEGER NOT NULL, sns TEXT, name TEXT NOT NULL, date_mode INTEGER, weekly TEXT, start_date TEXT,
  end_date TEXT, start_time TEXT, end_time TEXT, update_time INTEGER NOT NULL, bn INTEGER, lat TEXT, long TEXT,
  light_effect_type INTEGER, light_effect_info TEXT
);
CREATE TABLE holiday (
  id INTEGER PRIMARY KEY, holiday_name TEXT NOT NULL, start_time INTEGER NOT NULL, end_time INTEGER NOT NULL,
  life_type INTEGER NOT NULL, scene_id INTEGER NOT NULL REFERENCES preset_scene(scene_id)
);
CREATE TABLE trigger_device (
  sn TEXT PRIMARY KEY, uid TEXT NOT NULL, station_sn TEXT NOT NULL, name TEXT NOT NULL, model TEXT NOT NULL,
  model_icon TEXT NOT NULL, status INTEGER NOT NULL, is_bind INTEGER NOT NULL, is_link INTEGER NOT NULL,
  product_name TEXT NOT NULL, specified_person TEXT NOT NULL, device_type INTEGER NOT NULL,
  trigger_capacity INTEGER
);
CREATE TABLE linkage (
  id INTEGER PRIMARY KEY, uid TEXT NOT NULL, sn TEXT NOT NULL, name TEXT NOT NULL, status INTEGER, record TEXT NOT NULL
);
CREATE TABLE light_show (
  light_show_id TEXT PRIMARY KEY, music INTEGER NOT NULL, keywords TEXT NOT NULL, title TEXT NOT NULL,
  description TEXT NOT NULL, audio_id TEXT NOT NULL, audio_file TEXT NOT NULL, starts TEXT NOT NULL
);
CREATE TABLE test_effect (
  light_id INTEGER PRIMARY KEY, uid TEXT NOT NULL, name TEXT NOT NULL, params TEXT NOT NULL,
  create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, support_device_model TEXT NOT NULL
);
`;

/**
 * The account is not part of the row; methods take uid as a separate argument. device_sns is
 * stored and returned as the text the caller gave.
 */
export interface GroupRow {
  group_id: number;
  name: string;
  on_off: number;
  brightness: number;
  scene_id: number;
  device_sns: string;
}

export interface CategoryRow {
  category_id: number;
  category: string;
  light_type: number;
}

/**
 * light_type is not a column of preset_scene; it comes from the scene's category through a join.
 */
export interface SceneRow {
  scene_id: number;
  category_id: number;
  name: string;
  thumbnail: string;
  light_type: number;
}

/**
 * One effect flattened with its parents: category_id and thumbnail come from the scene, light_type
 * from the category, the rest from preset_effect.
 */
export interface PresetRow {
  light_id: number;
  scene_id: number;
  category_id: number;
  light_type: number;
  name: string;
  thumbnail: string;
  rgb_hex: string;
  brightness: number;
  speed: number;
  dynamic: string;
  dynamic_direct: string;
  params_version: number;
  params: string;
}

/**
 * The values kept for one account, device sn and light_id. That key is not in the row, so the
 * caller has to remember which preset it asked for.
 */
export interface OverrideRow {
  rgb_hex: string;
  speed: number;
  params_version: number;
  params: string;
}

/**
 * keywords is the primary key, so there is one answer for each keyword text. The nullable fields
 * mirror the columns without NOT NULL.
 */
export interface AigcAnswerRow {
  keywords: string;
  name: string;
  rgb_hex: string;
  speed: number | null;
  dynamic: string | null;
  dynamic_direct: string | null;
  params_version: number;
  params: string;
  context: string | null;
}

/**
 * bean is text that the caller builds, on insert from the id the store has just chosen.
 */
export interface AigcEffectRow {
  light_id: number;
  sn: string;
  name: string;
  bean: string;
  /** The creation order that own and saved generated effects share. */
  created: number;
}

/**
 * The reads use SELECT *, so the objects also carry uid at run time although the type does not
 * declare it.
 */
export interface DiyEffectRow {
  light_id: number;
  sn: string;
  name: string;
  keywords: string | null;
  rgb_hex: string | null;
  is_group: number | null;
  group_count: number | null;
  light_type: number | null;
  thumbnail: string | null;
  light_effect: string | null;
  /** The creation order that own and saved generated effects share; not written back by an update. */
  created?: number;
}

export interface DiyGroupRow {
  group_id: number;
  sn: string;
  group_name: string;
  pos_list: string;
}

/**
 * Two numbers identify a schedule: id is the key of the whole table and the one that reads,
 * updates and deletes use, while schedule_id is a slot counted separately for each account.
 */
export interface ScheduleRow {
  id: number;
  schedule_id: number;
  light_id: string | null;
  life_type: number | null;
  switch_on: number;
  sns: string | null;
  name: string;
  date_mode: number | null;
  weekly: string | null;
  start_date: string | null;
  end_date: string | null;
  start_time: string | null;
  end_time: string | null;
  update_time: number;
  bn: number | null;
  lat: string | null;
  long: string | null;
  light_effect_type: number | null;
  light_effect_info: string | null;
}

/**
 * What a caller supplies. The store sets the id, the slot and the update time itself, so they
 * cannot be passed in by way of this type.
 */
export type ScheduleValues = Omit<ScheduleRow, 'id' | 'schedule_id' | 'update_time'>;

/**
 * scene_name, thumbnail and light_type are joined in from the preset tables; the holiday table
 * holds only the scene_id.
 */
export interface HolidayRow {
  holiday_name: string;
  start_time: number;
  end_time: number;
  life_type: number;
  scene_id: number;
  scene_name: string;
  thumbnail: string;
  light_type: number;
}

/**
 * specified_person is JSON text, and a reader has to parse it.
 */
export interface TriggerDeviceRow {
  sn: string;
  station_sn: string;
  name: string;
  model: string;
  model_icon: string;
  status: number;
  is_bind: number;
  is_link: number;
  product_name: string;
  specified_person: string;
  device_type: number;
  trigger_capacity: number | null;
}

/**
 * For seeded rows record holds the whole linkage as JSON, while sn, name and status are copies of
 * its fields in columns of their own. A writer has to keep the two in step, since nothing here
 * compares them.
 */
export interface LinkageRow {
  id: number;
  sn: string;
  name: string;
  status: number | null;
  record: string;
}

/**
 * music is 0 or 1, and starts is JSON text.
 */
export interface LightShowRow {
  light_show_id: string;
  music: number;
  keywords: string;
  title: string;
  description: string;
  audio_id: string;
  audio_file: string;
  starts: string;
}

export interface TestEffectRow {
  light_id: number;
  name: string;
  params: string;
  /** UTC seconds of the insert. */
  create_at: number;
  /** UTC seconds of the last update (the insert's until then). */
  update_at: number;
  /** "" unless the create body named one. */
  support_device_model: string;
}

/** The columns that test effects gained after the first databases were made, with their fill for old rows. */
const testEffectAddedColumns = [
  ['create_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['update_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['support_device_model', "TEXT NOT NULL DEFAULT ''"],
] as const;

/**
 * Whole seconds, rounded down: 1_717_200_000_999 ms gives 1_717_200_000.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * The common head of the preset queries; callers append a WHERE that uses the alias e. The joins
 * are inner ones, so an effect whose scene or category does not exist is left out instead of
 * returned with nulls.
 */
const presetSelect = `
  SELECT e.light_id, e.scene_id, s.category_id, c.light_type, e.name, s.thumbnail, e.rgb_hex, e.brightness, e.speed,
         e.dynamic, e.dynamic_direct, e.params_version, e.params
  FROM preset_effect e JOIN preset_scene s ON s.scene_id = e.scene_id JOIN preset_category c ON c.category_id = s.category_id`;

/**
 * Works directly on the database and caches no rows, so each read sees the latest write. Calls are
 * synchronous. Rows that belong to an account are read and changed only with a matching uid:
 * another account's id behaves like one that does not exist, giving undefined, false or a count of
 * 0. Presets, keywords, answers, holidays and light shows have no uid and are the same for all
 * accounts.
 */
export class FeatureStore {
  /**
   * The caller opens the connection and closes it; the store does neither.
   */
  private readonly db: Database.Database;

  /**
   * uid and lights matter only for a fresh database, where they decide who owns the seeded rows
   * and which devices they are made from. For an existing one they are ignored, so opening a file
   * with other lights does not change its rows.
   */
  constructor(db: Database.Database, uid: string, lights: readonly SeedLight[]) {
    this.db = db;
    // light_group can stand for the whole schema because the tables and the seeds are committed
    // together below: if it exists, the first run got to its end.
    const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'light_group'").get() === undefined;
    if (fresh) {
      // One transaction for tables and seeds. If a seed fails, the tables are rolled back too, and
      // the next opening finds a fresh database and starts over instead of taking a half-filled
      // one for complete.
      db.transaction(() => {
        db.exec(schema);
        this.seed(uid, lights);
      })();
    } else {
      this.upgradeTestEffects();
      // The light shows are the cloud's catalogue, which no request writes: a database made
      // before the shows had their tracks takes today's.
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'light_show'").get() !== undefined) {
        // Emptying and refilling go together, so a failed insert brings the former shows back. The
        // delete must come first, because light_show_id is the primary key and a show that is
        // still there would make the insert throw.
        db.transaction(() => {
          db.prepare('DELETE FROM light_show').run();
          this.seedLightShows();
        })();
      }
    }
  }

  /**
   * Expects an empty light_show table: either just created by the schema or just cleared by the
   * constructor. The flag becomes 0 or 1 because better-sqlite3 does not bind booleans, and the
   * list of starts becomes JSON text.
   */
  private seedLightShows(): void {
    for (const s of seedLightShows) {
      this.db
        .prepare('INSERT INTO light_show VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(
          s.light_show_id,
          s.music ? 1 : 0,
          s.keywords,
          s.title,
          s.description,
          s.audio_id,
          s.audio_file,
          JSON.stringify(s.starts),
        );
    }
  }

  /**
   * A database made before test effects kept their times and device model gets the three columns;
   * its rows take the time of the upgrade for both times and "" for the model.
   */
  private upgradeTestEffects(): void {
    const db = this.db;
    const columns = new Set(
      (db.prepare('PRAGMA table_info(test_effect)').all() as { name: string }[]).map((c) => c.name),
    );
    if (columns.size === 0) return;
    // Each column is checked by itself, so a table that has one of them gets just the others. Once
    // all three are there the method returns here, which is why opening a file again does not move
    // its times.
    const missing = testEffectAddedColumns.filter(([name]) => !columns.has(name));
    if (missing.length === 0) return;
    db.transaction(() => {
      // SQLite cannot bind column names or types, so they are put into the text; they come only
      // from the constant list above. A NOT NULL column can be added to a table with rows only if
      // it has a non-null default, hence the defaults in that list.
      for (const [name, type] of missing) db.exec(`ALTER TABLE test_effect ADD COLUMN ${name} ${type}`);
      const now = nowSeconds();
      // The update has no WHERE and touches every row, so it may run only when the column was
      // added just now; otherwise it would overwrite real times. The model column needs no such
      // step, as its default is already the wanted value.
      if (missing.some(([name]) => name === 'create_at')) {
        db.prepare('UPDATE test_effect SET create_at = ?').run(now);
      }
      if (missing.some(([name]) => name === 'update_at')) {
        db.prepare('UPDATE test_effect SET update_at = ?').run(now);
      }
    })();
  }

  /**
   * Runs inside the constructor's transaction and relies on empty tables, since the ids are fixed.
   * The order follows the REFERENCES clauses: categories before scenes, scenes before presets and
   * holidays. With foreign keys enforced, a row inserted ahead of its parent is refused.
   */
  private seed(uid: string, lights: readonly SeedLight[]): void {
    const db = this.db;
    // One running number, set anew for each kind of row that needs fixed ids: 301 here, then
    // 50001, 601, 701, 801 and 900001. Later inserts carry on from the largest id, so after groups
    // 301 and 302 a new group gets 303.
    let id = 301;
    for (const g of seedGroups(lights)) {
      db.prepare('INSERT INTO light_group VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id++,
        uid,
        g.name,
        g.on_off,
        g.brightness,
        g.scene_id,
        g.device_sns,
      );
    }
    for (const c of seedCategories) {
      db.prepare('INSERT INTO preset_category VALUES (?, ?, ?)').run(c.category_id, c.category, c.light_type);
    }
    for (const s of seedScenes) {
      db.prepare('INSERT INTO preset_scene VALUES (?, ?, ?, ?)').run(s.scene_id, s.category_id, s.name, s.thumbnail);
    }
    for (const p of seedPresets) {
      db.prepare('INSERT INTO preset_effect VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        p.light_id,
        p.scene_id,
        p.name,
        p.rgb_hex,
        p.brightness,
        p.speed,
        p.dynamic,
        p.dynamic_direct,
        p.params_version,
        p.params,
      );
    }
    // The id is left to SQLite, so the list's order becomes the id order, and keywords() returns a
    // region's entries in that order.
    for (const [region, keywords] of seedKeywords) {
      db.prepare('INSERT INTO aigc_keyword (region, keywords) VALUES (?, ?)').run(region, keywords);
    }
    // aigcAnswer() trims and lowercases what it looks up, so an answer can be found only if its
    // keywords are stored in that form.
    for (const a of seedAigcAnswers) {
      db.prepare('INSERT INTO aigc_answer VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        a.keywords,
        a.name,
        a.rgb_hex,
        a.speed,
        a.dynamic,
        a.dynamic_direct,
        a.params_version,
        a.params,
        a.context,
      );
    }
    // isBlocked() compares single runs of the letters a to z in lower case, so a stored word with
    // a capital, a space or a digit would not match.
    for (const word of seedBlockedWords) db.prepare('INSERT INTO aigc_blocked_word VALUES (?)').run(word);
    id = 50001;
    for (const e of seedDiyEffects(lights)) {
      // The first argument reads id and the last one increments it, so both use the same number.
      // The first effect gets light_id 50001 and created -49999, the second 50002 and -49998.
      // createdMark() starts at 0, which keeps the seeds below later effects.
      db.prepare('INSERT INTO diy_effect VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        id,
        uid,
        e.sn,
        e.name,
        e.keywords,
        e.rgb_hex,
        e.is_group,
        e.group_count,
        e.light_type,
        e.thumbnail,
        e.light_effect === null ? null : JSON.stringify(e.light_effect),
        // Seeds come before anything the tests create; the later seed counts as the newer.
        -100_000 + id++,
      );
    }
    id = 601;
    for (const g of seedDiyGroups(lights)) {
      db.prepare('INSERT INTO diy_group VALUES (?, ?, ?, ?, ?)').run(
        id++,
        uid,
        g.sn,
        g.group_name,
        JSON.stringify(g.pos_list),
      );
    }
    id = 701;
    // Read once, so the seeded schedules and the test effects further down share the same second.
    const now = Math.floor(Date.now() / 1000);
    for (const s of seedSchedules(lights)) {
      // The two converted fields must follow the spread, or the seed's own values would replace
      // them. The spread also carries schedule_id along, which does no more than repeat the
      // argument, because insertScheduleRow reads only the fields it names.
      this.insertScheduleRow(id++, uid, s.schedule_id, now, {
        ...s,
        switch_on: s.switch_on ? 1 : 0,
        light_effect_info: s.light_effect_info === null ? null : JSON.stringify(s.light_effect_info),
      });
    }
    for (const h of seedHolidays) {
      db.prepare(
        'INSERT INTO holiday (holiday_name, start_time, end_time, life_type, scene_id) VALUES (?, ?, ?, ?, ?)',
      ).run(h.holiday_name, h.start_time, h.end_time, h.life_type, h.scene_id);
    }
    for (const d of seedTriggerDevices) {
      db.prepare('INSERT INTO trigger_device VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        d.sn,
        uid,
        d.station_sn,
        d.name,
        d.model,
        d.model_icon,
        d.status,
        d.is_bind,
        d.is_link,
        d.product_name,
        JSON.stringify(d.specified_person),
        d.device_type,
        d.trigger_capacity,
      );
    }
    id = 801;
    // The complete seed goes into record as JSON, with sn, name and status repeated in columns so
    // that queries can reach them without parsing.
    for (const l of seedLinkages(lights)) {
      db.prepare('INSERT INTO linkage VALUES (?, ?, ?, ?, ?, ?)').run(
        id++,
        uid,
        l.sn,
        l.name,
        l.status,
        JSON.stringify(l),
      );
    }
    this.seedLightShows();
    id = 900001;
    // The ids run from 900001 in list order. Both times are the same now, which marks a row as not
    // yet updated, and no device model is set.
    for (const t of seedTestEffects) {
      db.prepare('INSERT INTO test_effect VALUES (?, ?, ?, ?, ?, ?, ?)').run(id++, uid, t.name, t.params, now, now, '');
    }
  }

  // ---------------------------------------------------------------- groups

  groups(uid: string): GroupRow[] {
    return this.db
      .prepare(
        'SELECT group_id, name, on_off, brightness, scene_id, device_sns FROM light_group WHERE uid = ? ORDER BY group_id',
      )
      .all(uid) as GroupRow[];
  }

  /**
   * SQLite picks the id, one above the largest in the table whichever account holds that row. The
   * driver may type the row id as a bigint, hence the conversion to a number.
   */
  insertGroup(uid: string, g: Omit<GroupRow, 'group_id'>): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO light_group (uid, name, on_off, brightness, scene_id, device_sns) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(uid, g.name, g.on_off, g.brightness, g.scene_id, g.device_sns).lastInsertRowid,
    );
  }

  /**
   * Replaces all the fields, so a caller that wants to change one must pass the others as they
   * were. SQLite counts matched rows, not altered ones: saving identical values still returns
   * true, and false means that this account has no such group.
   */
  updateGroup(uid: string, g: GroupRow): boolean {
    return (
      this.db
        .prepare(
          `UPDATE light_group SET name = ?, on_off = ?, brightness = ?, scene_id = ?, device_sns = ?
           WHERE group_id = ? AND uid = ?`,
        )
        .run(g.name, g.on_off, g.brightness, g.scene_id, g.device_sns, g.group_id, uid).changes > 0
    );
  }

  /**
   * Returns how many rows went, not how many ids were given. An unknown id, another account's id
   * or a repeat adds 0: [301, 301, 999] gives 1 when only 301 exists. The deletes are separate
   * statements, so without a transaction around the call an error midway leaves the earlier ones
   * done.
   */
  deleteGroups(uid: string, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM light_group WHERE group_id = ? AND uid = ?');
    return ids.reduce((n, id) => n + del.run(id, uid).changes, 0);
  }

  // ---------------------------------------------------------------- presets

  categories(lightType: number | null): CategoryRow[] {
    // Only null means no filter. A light type of 0 is a value like the others and goes through the
    // WHERE.
    return lightType === null
      ? (this.db.prepare('SELECT * FROM preset_category ORDER BY category_id').all() as CategoryRow[])
      : (this.db
          .prepare('SELECT * FROM preset_category WHERE light_type = ? ORDER BY category_id')
          .all(lightType) as CategoryRow[]);
  }

  /**
   * An unknown category gives an empty array, the same as a category without scenes.
   */
  scenesOf(categoryId: number): SceneRow[] {
    return this.db
      .prepare(
        `SELECT s.scene_id, s.category_id, s.name, s.thumbnail, c.light_type FROM preset_scene s
         JOIN preset_category c ON c.category_id = s.category_id WHERE s.category_id = ? ORDER BY s.scene_id`,
      )
      .all(categoryId) as SceneRow[];
  }

  presetsOfScene(sceneId: number): PresetRow[] {
    return this.db.prepare(`${presetSelect} WHERE e.scene_id = ? ORDER BY e.light_id`).all(sceneId) as PresetRow[];
  }

  /**
   * light_id is the primary key, so there is at most one row; an unknown id gives undefined.
   */
  preset(lightId: number): PresetRow | undefined {
    return this.db.prepare(`${presetSelect} WHERE e.light_id = ?`).get(lightId) as PresetRow | undefined;
  }

  /**
   * Gives undefined when nothing was stored for this account, device and light; the preset's own
   * values are not filled in here.
   */
  override(uid: string, sn: string, lightId: number): OverrideRow | undefined {
    return this.db
      .prepare(
        'SELECT rgb_hex, speed, params_version, params FROM ambient_override WHERE uid = ? AND sn = ? AND light_id = ?',
      )
      .get(uid, sn, lightId) as OverrideRow | undefined;
  }

  /**
   * Inserts, or on the same (uid, sn, light_id) overwrites all four values, so a second call
   * leaves one row holding the later values. Nothing checks that lightId names an existing preset.
   */
  setOverride(uid: string, sn: string, lightId: number, o: OverrideRow): void {
    this.db
      .prepare(
        `INSERT INTO ambient_override VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid, sn, light_id)
         DO UPDATE SET rgb_hex = excluded.rgb_hex, speed = excluded.speed, params_version = excluded.params_version,
         params = excluded.params`,
      )
      .run(uid, sn, lightId, o.rgb_hex, o.speed, o.params_version, o.params);
  }

  /**
   * Removing an override that is not there does nothing, and the caller is not told which case it
   * was.
   */
  clearOverride(uid: string, sn: string, lightId: number): void {
    this.db.prepare('DELETE FROM ambient_override WHERE uid = ? AND sn = ? AND light_id = ?').run(uid, sn, lightId);
  }

  // ---------------------------------------------------------------- generated effects

  keywords(region: string): string[] {
    // Gives the text of each row as one entry, unsplit. The region must match exactly, including
    // its case, and an unknown one gives an empty array.
    return (
      this.db.prepare('SELECT keywords FROM aigc_keyword WHERE region = ? ORDER BY id').all(region) as Array<{
        keywords: string;
      }>
    ).map((r) => r.keywords);
  }

  aigcAnswer(keywords: string): AigcAnswerRow | undefined {
    // Spaces at the ends and capitals do not matter, so "  Warm Sunset " finds "warm sunset".
    // Spaces between words are kept and have to match.
    return this.db.prepare('SELECT * FROM aigc_answer WHERE keywords = ?').get(keywords.trim().toLowerCase()) as
      | AigcAnswerRow
      | undefined;
  }

  aigcAnswers(): AigcAnswerRow[] {
    return this.db.prepare('SELECT * FROM aigc_answer ORDER BY keywords').all() as AigcAnswerRow[];
  }

  /**
   * Matches whole words, not parts of them. The text is lowercased and cut at everything outside a
   * to z: "Red-hot 2day" becomes "red", "hot" and "day". A blocked "ham" therefore does not catch
   * "hamster". Accented letters cut words as well.
   */
  isBlocked(keywords: string): boolean {
    const words = keywords.toLowerCase().split(/[^a-z]+/);
    const has = this.db.prepare('SELECT 1 FROM aigc_blocked_word WHERE word = ?');
    // The split leaves an empty string where the text starts or ends with a separator, or is
    // empty; it is skipped because it is no word.
    return words.some((w) => w !== '' && has.get(w) !== undefined);
  }

  /** The next value of a named counter (0 first). */
  next(name: string): number {
    // Creating and raising the counter is one statement, so no separate read can go stale. The
    // first call for a name inserts 0 and returns it; the second meets the conflict, adds 1 and
    // returns 1. Each name counts by itself.
    const row = this.db
      .prepare(
        `INSERT INTO feature_counter VALUES (?, 0) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
      )
      .get(name) as { value: number };
    return row.value;
  }

  aigcEffects(uid: string): AigcEffectRow[] {
    return this.db
      .prepare('SELECT light_id, sn, name, bean, created FROM aigc_effect WHERE uid = ? ORDER BY light_id')
      .all(uid) as AigcEffectRow[];
  }

  /** The next mark of the creation order that own and saved generated effects share. */
  private createdMark(): number {
    // insertAigcEffect and insertDiyEffect both draw from this one counter, so created can be
    // compared across their two tables, which light_id cannot do. If the insert then fails outside
    // a transaction, its number stays used; a gap does no harm to the order.
    return this.next('effect_created');
  }

  deleteAigcEffect(uid: string, id: number): boolean {
    return this.db.prepare('DELETE FROM aigc_effect WHERE light_id = ? AND uid = ?').run(id, uid).changes > 0;
  }

  /**
   * The id is worked out before the insert, instead of left to SQLite, because the stored bean
   * text may have to contain it; bean is called with that id. The ids are shared by all accounts.
   */
  insertAigcEffect(uid: string, sn: string, name: string, bean: (id: number) => string): number {
    // Saved generated effects are numbered from 40001, apart from presets and own effects.
    const id = (
      this.db.prepare('SELECT COALESCE(MAX(light_id), 40000) + 1 AS n FROM aigc_effect').get() as { n: number }
    ).n;
    // bean(id) is evaluated before createdMark(), so if the callback throws, no row is written and
    // no mark is used up.
    this.db
      .prepare('INSERT INTO aigc_effect VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, uid, sn, name, bean(id), this.createdMark());
    return id;
  }

  /**
   * sn and created stay as they were, so an edited effect keeps its place in the creation order.
   */
  updateAigcEffect(uid: string, id: number, name: string, bean: string): boolean {
    return (
      this.db
        .prepare('UPDATE aigc_effect SET name = ?, bean = ? WHERE light_id = ? AND uid = ?')
        .run(name, bean, id, uid).changes > 0
    );
  }

  // ---------------------------------------------------------------- own effects

  diyEffects(uid: string, sn: string | null): DiyEffectRow[] {
    // A null sn means the effects of all the account's devices; an empty string would be compared
    // like any other sn.
    return sn === null
      ? (this.db.prepare('SELECT * FROM diy_effect WHERE uid = ? ORDER BY light_id').all(uid) as DiyEffectRow[])
      : (this.db
          .prepare('SELECT * FROM diy_effect WHERE uid = ? AND sn = ? ORDER BY light_id')
          .all(uid, sn) as DiyEffectRow[]);
  }

  diyEffect(uid: string, id: number): DiyEffectRow | undefined {
    return this.db.prepare('SELECT * FROM diy_effect WHERE uid = ? AND light_id = ?').get(uid, id) as
      | DiyEffectRow
      | undefined;
  }

  /**
   * The mark comes from createdMark(); a created value inside e is ignored. The id continues after
   * the largest in the table, so with a seed at 50003 as the last one the new effect gets 50004.
   */
  insertDiyEffect(uid: string, e: Omit<DiyEffectRow, 'light_id'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO diy_effect (uid, sn, name, keywords, rgb_hex, is_group, group_count, light_type, thumbnail,
             light_effect, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          e.sn,
          e.name,
          e.keywords,
          e.rgb_hex,
          e.is_group,
          e.group_count,
          e.light_type,
          e.thumbnail,
          e.light_effect,
          this.createdMark(),
        ).lastInsertRowid,
    );
  }

  /**
   * Writes every field but created, including null ones, so a field the caller sets to null is
   * cleared. The sn may change too, which moves the effect to another device under the same id.
   */
  updateDiyEffect(uid: string, e: DiyEffectRow): boolean {
    return (
      this.db
        .prepare(
          `UPDATE diy_effect SET sn = ?, name = ?, keywords = ?, rgb_hex = ?, is_group = ?, group_count = ?,
             light_type = ?, thumbnail = ?, light_effect = ? WHERE light_id = ? AND uid = ?`,
        )
        .run(
          e.sn,
          e.name,
          e.keywords,
          e.rgb_hex,
          e.is_group,
          e.group_count,
          e.light_type,
          e.thumbnail,
          e.light_effect,
          e.light_id,
          uid,
        ).changes > 0
    );
  }

  deleteDiyEffect(uid: string, id: number): boolean {
    return this.db.prepare('DELETE FROM diy_effect WHERE light_id = ? AND uid = ?').run(id, uid).changes > 0;
  }

  diyGroups(uid: string, sn: string): DiyGroupRow[] {
    return this.db
      .prepare('SELECT group_id, sn, group_name, pos_list FROM diy_group WHERE uid = ? AND sn = ? ORDER BY group_id')
      .all(uid, sn) as DiyGroupRow[];
  }

  /**
   * The returned row is put together from the arguments and the new id, without a second read. Its
   * pos_list is the stored JSON text: positions [1, 2] come back as "[1,2]".
   */
  insertDiyGroup(uid: string, sn: string, name: string, positions: readonly number[]): DiyGroupRow {
    const posList = JSON.stringify(positions);
    const id = Number(
      this.db
        .prepare('INSERT INTO diy_group (uid, sn, group_name, pos_list) VALUES (?, ?, ?, ?)')
        .run(uid, sn, name, posList).lastInsertRowid,
    );
    return { group_id: id, sn, group_name: name, pos_list: posList };
  }

  /**
   * The device has to match as well: the right id with another sn deletes nothing and returns
   * false.
   */
  deleteDiyGroup(uid: string, sn: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM diy_group WHERE group_id = ? AND uid = ? AND sn = ?').run(id, uid, sn).changes > 0
    );
  }

  // ---------------------------------------------------------------- schedules

  schedules(uid: string): ScheduleRow[] {
    return this.db
      .prepare(
        `SELECT id, schedule_id, light_id, life_type, switch_on, sns, name, date_mode, weekly, start_date, end_date,
           start_time, end_time, update_time, bn, lat, long, light_effect_type, light_effect_info
         FROM schedule WHERE uid = ? ORDER BY id`,
      )
      .all(uid) as ScheduleRow[];
  }

  /**
   * Searches the account's list by the table-wide id, not by the slot in schedule_id. Going
   * through schedules() keeps the column list in one place.
   */
  schedule(uid: string, id: number): ScheduleRow | undefined {
    return this.schedules(uid).find((s) => s.id === id);
  }

  /**
   * The one place where schedules are inserted. seed() passes fixed ids and slots, while
   * insertSchedule() passes a null id, for which SQLite picks the next one. The values are bound
   * by position, so the column list and the arguments have to stay in the same order.
   */
  private insertScheduleRow(
    id: number | null,
    uid: string,
    scheduleId: number,
    updateTime: number,
    s: ScheduleValues,
  ): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO schedule (id, uid, schedule_id, light_id, life_type, switch_on, sns, name, date_mode, weekly,
             start_date, end_date, start_time, end_time, update_time, bn, lat, long, light_effect_type,
             light_effect_info) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          uid,
          scheduleId,
          s.light_id,
          s.life_type,
          s.switch_on,
          s.sns,
          s.name,
          s.date_mode,
          s.weekly,
          s.start_date,
          s.end_date,
          s.start_time,
          s.end_time,
          updateTime,
          s.bn,
          s.lat,
          s.long,
          s.light_effect_type,
          s.light_effect_info,
        ).lastInsertRowid,
    );
  }

  /** A new schedule with the account's lowest free schedule slot (1 upward). */
  insertSchedule(uid: string, s: ScheduleValues): number {
    // Only this account's slots count, so two accounts can both have slot 1.
    const used = new Set(this.schedules(uid).map((r) => r.schedule_id));
    let slot = 1;
    // Takes the first gap: with 1, 2 and 4 in use the new slot is 3, and with none in use it is 1.
    // Deleting a schedule frees its slot for the next insert.
    while (used.has(slot)) slot++;
    // The result is the row id that the other methods expect, not the slot found above.
    return this.insertScheduleRow(null, uid, slot, Math.floor(Date.now() / 1000), s);
  }

  /**
   * Replaces all the values and sets update_time to the current second, even if nothing else
   * differs. The id and the slot in schedule_id are left alone.
   */
  updateSchedule(uid: string, id: number, s: ScheduleValues): boolean {
    return (
      this.db
        .prepare(
          `UPDATE schedule SET light_id = ?, life_type = ?, switch_on = ?, sns = ?, name = ?, date_mode = ?, weekly = ?,
             start_date = ?, end_date = ?, start_time = ?, end_time = ?, update_time = ?, bn = ?, lat = ?, long = ?,
             light_effect_type = ?, light_effect_info = ? WHERE id = ? AND uid = ?`,
        )
        .run(
          s.light_id,
          s.life_type,
          s.switch_on,
          s.sns,
          s.name,
          s.date_mode,
          s.weekly,
          s.start_date,
          s.end_date,
          s.start_time,
          s.end_time,
          Math.floor(Date.now() / 1000),
          s.bn,
          s.lat,
          s.long,
          s.light_effect_type,
          s.light_effect_info,
          id,
          uid,
        ).changes > 0
    );
  }

  deleteSchedule(uid: string, id: number): boolean {
    return this.db.prepare('DELETE FROM schedule WHERE id = ? AND uid = ?').run(id, uid).changes > 0;
  }

  /**
   * The holidays come in seed order, as h.id follows the order of insertion. Scene name, thumbnail
   * and light type are read from the preset tables at the time of the call.
   */
  holidays(): HolidayRow[] {
    return this.db
      .prepare(
        `SELECT h.holiday_name, h.start_time, h.end_time, h.life_type, h.scene_id, s.name AS scene_name, s.thumbnail,
           c.light_type FROM holiday h JOIN preset_scene s ON s.scene_id = h.scene_id
           JOIN preset_category c ON c.category_id = s.category_id ORDER BY h.id`,
      )
      .all() as HolidayRow[];
  }

  // ---------------------------------------------------------------- automations

  triggerDevices(uid: string): TriggerDeviceRow[] {
    // Devices of one type stay together, and sn settles the order within a type, so the result is
    // stable between calls.
    return this.db
      .prepare(
        `SELECT sn, station_sn, name, model, model_icon, status, is_bind, is_link, product_name, specified_person,
           device_type, trigger_capacity FROM trigger_device WHERE uid = ? ORDER BY device_type, sn`,
      )
      .all(uid) as TriggerDeviceRow[];
  }

  /**
   * As with the own effects, a null sn asks for the linkages of all the account's devices.
   */
  linkages(uid: string, sn: string | null): LinkageRow[] {
    return sn === null
      ? (this.db
          .prepare('SELECT id, sn, name, status, record FROM linkage WHERE uid = ? ORDER BY id')
          .all(uid) as LinkageRow[])
      : (this.db
          .prepare('SELECT id, sn, name, status, record FROM linkage WHERE uid = ? AND sn = ? ORDER BY id')
          .all(uid, sn) as LinkageRow[]);
  }

  /**
   * record is stored as given and is not parsed, so the caller must make it agree with the sn,
   * name and status it passes beside it.
   */
  insertLinkage(uid: string, sn: string, name: string, status: number | null, record: string): number {
    return Number(
      this.db
        .prepare('INSERT INTO linkage (uid, sn, name, status, record) VALUES (?, ?, ?, ?, ?)')
        .run(uid, sn, name, status, record).lastInsertRowid,
    );
  }

  /**
   * The columns and record are replaced in one statement, so a reader does not meet a new name
   * beside an old record.
   */
  updateLinkage(uid: string, id: number, sn: string, name: string, status: number | null, record: string): boolean {
    return (
      this.db
        .prepare('UPDATE linkage SET sn = ?, name = ?, status = ?, record = ? WHERE id = ? AND uid = ?')
        .run(sn, name, status, record, id, uid).changes > 0
    );
  }

  /**
   * Counts as deleteGroups does: unknown, foreign and repeated ids add 0 to the result.
   */
  deleteLinkages(uid: string, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM linkage WHERE id = ? AND uid = ?');
    return ids.reduce((n, id) => n + del.run(id, uid).changes, 0);
  }

  // ---------------------------------------------------------------- light shows and test effects

  lightShows(music: boolean): LightShowRow[] {
    // music picks one of two separate sets; no call returns both. The ids are text and sort as
    // text, so "10" would come before "9".
    return this.db
      .prepare('SELECT * FROM light_show WHERE music = ? ORDER BY light_show_id')
      .all(music ? 1 : 0) as LightShowRow[];
  }

  /**
   * The arguments are offset then limit, but the SQL takes LIMIT first, so they are bound the
   * other way round. With the two seeded rows, offset 1 and limit 1 return just 900002; an offset
   * past the end gives an empty array. The fixed order by light_id keeps pages from overlapping.
   */
  testEffects(uid: string, offset: number, limit: number): TestEffectRow[] {
    return this.db
      .prepare(
        `SELECT light_id, name, params, create_at, update_at, support_device_model FROM test_effect
         WHERE uid = ? ORDER BY light_id LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, offset) as TestEffectRow[];
  }

  /**
   * Counts all the account's test effects whatever the page, so a caller can tell how many there
   * are beyond the rows that testEffects returned.
   */
  testEffectCount(uid: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM test_effect WHERE uid = ?').get(uid) as { n: number }).n;
  }

  /**
   * The time is read once, so create_at and update_at start out equal even if the second changes
   * during the call. After the seeds 900001 and 900002 the first new effect gets 900003.
   */
  insertTestEffect(uid: string, name: string, params: string, supportDeviceModel = ''): number {
    const now = nowSeconds();
    return Number(
      this.db
        .prepare(
          `INSERT INTO test_effect (uid, name, params, create_at, update_at, support_device_model)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, name, params, now, now, supportDeviceModel).lastInsertRowid,
    );
  }

  /**
   * Moves update_at only; create_at and the device model keep the values from the insert. An id
   * that is unknown or belongs to another account changes nothing and returns false.
   */
  updateTestEffect(uid: string, id: number, name: string, params: string): boolean {
    return (
      this.db
        .prepare('UPDATE test_effect SET name = ?, params = ?, update_at = ? WHERE light_id = ? AND uid = ?')
        .run(name, params, nowSeconds(), id, uid).changes > 0
    );
  }

  /**
   * Returns the number of rows removed, which is smaller than ids.length when some ids are
   * repeated, unknown or another account's. An empty list gives 0.
   */
  deleteTestEffects(uid: string, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM test_effect WHERE light_id = ? AND uid = ?');
    return ids.reduce((n, id) => n + del.run(id, uid).changes, 0);
  }
}
