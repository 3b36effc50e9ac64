/**
 * The debug tool's test-effect records against the stand-in cloud in process: the four calls as
 * the tool's controller makes them, bodies compared as exact text, and what each kind of answer
 * hands the tool.
 */
import { Get } from '@weft/framework';
import type { CloudRule } from '@weft/sandbox/cloud/CloudServer';
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import { FeaturePaths } from '@weft/vessa_devices/http/FeatureEndpoints';
import type { FailCallback } from '@weft/vessa_devices/http/HttpRequest';
import {
  type DebugToolModel,
  debugToolRecord,
  type LightEffectInfo,
} from '@weft/vessa_devices/model/debug_tool/DebugToolModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { type Outcome, outcomeOf } from '../../../vessa_devices/test/cloud/outcome';
import { LightBeltDebugToolController } from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';

// Runs at module load, ahead of the harness start in `beforeAll`, so the test-effect paths can be
// answered from the first case on.
registerFeatureRoutes(cloudRoutes);

let h: Harness;
let tool: LightBeltDebugToolController;

/** UTC seconds the cloud's clock shows: the seed, then the create, then the edit. */
const SEEDED = 1_717_200_000;
const CREATED = 1_717_300_000;
const EDITED = 1_717_400_000;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.reset();
  installStringRes();
  // Only the clock: the cloud runs in this process, so its times are the ones set here.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The constants are seconds and the fake clock takes milliseconds, hence the factor: 1717200000
  // becomes 1717200000000.
  vi.setSystemTime(SEEDED * 1000);
  // The controller is registered with `Get` and deleted again in `afterEach`, so no case sees the
  // state an earlier one left in it.
  tool = Get.put(new LightBeltDebugToolController());
});
afterEach(() => {
  Get.delete(LightBeltDebugToolController);
  // Without this the faked Date would stay in force after the case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Call<T> {
  readonly outcomes: Outcome<T>[];
  /** The body texts the cloud received on the path. */
  readonly bodies: string[];
}

/** One call of the tool; checks that the loading indicator it showed is closed again. */
async function call<T>(path: string, run: (fail: FailCallback, success: (v: T) => void) => Promise<void>) {
  // Emptied in place, so that `bodies` covers this call alone. The edit case, for one, runs list,
  // edit and list again, and each result must not contain the requests of the one before.
  h.cloud.requests.length = 0;
  const { outcomes } = await outcomeOf<T>((fail, success) => run(fail, success));
  // Checked before looking at the outcome, so it also holds for failed calls and for those that
  // reach neither callback.
  expect(Get.isDialogOpen).toBe(false);
  // Filtering by path keeps requests to other endpoints out of the count.
  const result: Call<T> = { outcomes, bodies: h.cloud.requests.filter((r) => r.path === path).map((r) => r.body) };
  return result;
}

const list = () => call<DebugToolModel>(FeaturePaths.getTestLighteffect, (f, s) => tool.testGetDebugToolList(f, s));

function success<T>(r: Call<T>): T {
  // A callback that fires twice fails here; reading only the first outcome would hide it.
  expect(r.outcomes).toHaveLength(1);
  const first = r.outcomes[0];
  if (first?.kind !== 'success') throw new Error(`not a success: ${JSON.stringify(first)}`);
  return first.value;
}

function byId(model: DebugToolModel, id: number): LightEffectInfo {
  const found = model.lightEffectInfo?.find((e) => e.lightId === id);
  if (found === undefined) throw new Error(`no record ${id}`);
  return found;
}

describe('the four calls against the stand-in cloud', () => {
  it('the list asks for page 1 of 9999 and reads the six cloud fields of each record with their types', async () => {
    const r = await list();
    // The body is compared as text, so key order and the number format count as well as the
    // values.
    expect(r.bodies).toEqual(['{"page":1,"num":9999}']);
    const records = success(r).lightEffectInfo!;
    expect(records.map((e) => [e.lightId, e.name, e.createAt, e.updateAt, e.supportDeviceModel, e.isSelect])).toEqual([
      [900001, 'Flow test, three colours', SEEDED, SEEDED, '', null],
      [900002, 'Twinkle over static', SEEDED, SEEDED, '', null],
    ]);
    // `params` arrives as a text that itself holds JSON, so it has to be parsed before its "layer"
    // key can be seen.
    for (const e of records) expect(JSON.parse(e.params!)).toHaveProperty('layer');
    expect(success(r).total).toBe(2);
  });

  it('a read record writes its seven keys in order, "isSelect" null', async () => {
    const record = byId(success(await list()), 900002);
    // Both sides are turned into text because `toEqual` on objects ignores key order, and the
    // order is what this case is about.
    expect(JSON.stringify(record.toJson())).toBe(
      JSON.stringify({
        light_id: 900002,
        name: 'Twinkle over static',
        params: record.params,
        create_at: SEEDED,
        update_at: SEEDED,
        support_device_model: '',
        isSelect: null,
      }),
    );
  });

  it('one create of three records sends them as one list, each with light_id 0', async () => {
    // The clock moves on before the create, so the new records' times can be told from those of
    // the seeded ones.
    vi.setSystemTime(CREATED * 1000);
    const records = ['A', 'B', 'C'].map((name) => debugToolRecord(0, name, '{}'));
    const r = await call(FeaturePaths.createTestLighteffect, (f, s) => tool.testCreateLighteffect(f, records, s));
    expect(r.bodies).toEqual([
      '{"light_effect_info":[{"light_id":0,"name":"A","params":"{}"},{"light_id":0,"name":"B","params":"{}"},' +
        '{"light_id":0,"name":"C","params":"{}"}]}',
    ]);
    // Three records, one request, and therefore one success, not one per record.
    expect(r.outcomes.map((o) => o.kind)).toEqual(['success']);
    // The list still holds the two seeded effects, so the new ones are picked out by name.
    const created = success(await list()).lightEffectInfo!.filter((e) => ['A', 'B', 'C'].includes(e.name!));
    expect(created.map((e) => [e.name, e.params, e.createAt, e.updateAt, e.supportDeviceModel])).toEqual([
      ['A', '{}', CREATED, CREATED, ''],
      ['B', '{}', CREATED, CREATED, ''],
      ['C', '{}', CREATED, CREATED, ''],
    ]);
  });

  it('the cloud keeps a device model the create body names', async () => {
    // `debugToolRecord` writes only id, name and params, as the bodies in the create case show.
    // The device model is added by hand; without it the cloud stores an empty text.
    const record = { ...debugToolRecord(0, 'For R3M10', '{}'), support_device_model: 'R3M10' };
    await call(FeaturePaths.createTestLighteffect, (f, s) => tool.testCreateLighteffect(f, [record], s));
    const kept = success(await list()).lightEffectInfo!.find((e) => e.name === 'For R3M10');
    expect(kept?.supportDeviceModel).toBe('R3M10');
  });

  it('an edit sends one object, not a list, and moves only the update time', async () => {
    // Read before the edit, to have the old create time to compare with afterwards.
    const createdAt = byId(success(await list()), 900001).createAt;
    vi.setSystemTime(EDITED * 1000);
    const record = debugToolRecord(900001, 'Flow test, three colours', '{}');
    const r = await call(FeaturePaths.updateTestLighteffect, (f, s) => tool.testEditLighteffect(f, record, s));
    // The key is the same "light_effect_info" as in a create, but here it holds the record itself;
    // wrapping it in a list would break this comparison.
    expect(r.bodies).toEqual([
      '{"light_effect_info":{"light_id":900001,"name":"Flow test, three colours","params":"{}"}}',
    ]);
    expect(r.outcomes.map((o) => o.kind)).toEqual(['success']);
    const edited = byId(success(await list()), 900001);
    // The update time becomes 1717400000 while the create time stays at the value read before, and
    // the params are replaced by "{}".
    expect([edited.params, edited.createAt, edited.updateAt]).toEqual(['{}', createdAt, EDITED]);
  });

  it('a delete sends the ids as a list and the records are gone', async () => {
    const r = await call(FeaturePaths.delTestLighteffect, (f, s) => tool.testDelLighteffect(f, [900001, 900002], s));
    expect(r.bodies).toEqual(['{"light_ids":[900001,900002]}']);
    expect(r.outcomes.map((o) => o.kind)).toEqual(['success']);
    const left = success(await list()).lightEffectInfo!.map((e) => e.lightId);
    expect(left).not.toContain(900001);
    expect(left).not.toContain(900002);
  });
});

describe('what the list answer hands the tool', () => {
  // Scripts the reply of the list path, so it must be called before `list()`.
  const answer = (data: unknown) => h.cloud.control.respond(FeaturePaths.getTestLighteffect, { data });

  // A missing key and an explicit null read the same: the list is null, not empty, and the total
  // is still taken over.
  it.each([
    ['without "light_effect_info"', { total: 0 }],
    ['with null there', { light_effect_info: null, total: 0 }],
  ])('data %s gives an absent list', async (_name, data) => {
    answer(data);
    const model = success(await list());
    expect([model.lightEffectInfo, model.total]).toEqual([null, 0]);
  });

  it('a record without "light_id" reads with the id absent', async () => {
    answer({ light_effect_info: [{ name: 'No id', params: '{}' }], total: 1 });
    const [record] = success(await list()).lightEffectInfo!;
    expect([record?.lightId, record?.name, record?.createAt]).toEqual([null, 'No id', null]);
  });

  // The reader does not convert: "7" is not accepted as 7, nor 1 as true. One wrong field fails
  // the whole answer, and the message names the key, the expected type and the value found.
  it.each([
    [
      'a "light_id" given as text',
      { light_effect_info: [{ light_id: '7', name: 'x' }] },
      '"light_id": expected an integer, got string "7"',
    ],
    [
      'a "create_at" given as text',
      { light_effect_info: [{ create_at: '1717200000' }] },
      '"create_at": expected an integer, got string "1717200000"',
    ],
    [
      'an "isSelect" given as a number',
      { light_effect_info: [{ isSelect: 1 }] },
      '"isSelect": expected a boolean, got number 1',
    ],
    ['data that is a text', 'x', '"data": expected an object, got string "x"'],
  ])("%s reaches the failure callback with -1 and the reader's message", async (_name, data, message) => {
    answer(data);
    // Comparing the complete list of outcomes also proves that no success follows the failure.
    expect((await list()).outcomes).toEqual([{ kind: 'fail', code: -1, message }]);
  });
});

describe('failures of the cloud layer reach each call as that layer delivers them', () => {
  // The table is built while the cases are collected, when `tool` is not yet assigned. The arrow
  // functions read it only when they run, after `beforeEach`; passing the bound methods directly
  // would fail.
  const calls: Array<[string, string, (fail: FailCallback, ok: (v: unknown) => void) => Promise<void>]> = [
    ['list', FeaturePaths.getTestLighteffect, (f, s) => tool.testGetDebugToolList(f, s)],
    [
      'create',
      FeaturePaths.createTestLighteffect,
      (f, s) => tool.testCreateLighteffect(f, [debugToolRecord(0, 'A', '{}')], s),
    ],
    [
      'edit',
      FeaturePaths.updateTestLighteffect,
      (f, s) => tool.testEditLighteffect(f, debugToolRecord(900002, 'B', '{}'), s),
    ],
    ['delete', FeaturePaths.delTestLighteffect, (f, s) => tool.testDelLighteffect(f, [900002], s)],
  ];
  // The last column is the full list of outcomes. An empty one, as for 401 and 26084, means that
  // neither callback is called, so a caller must not count on hearing back from these codes.
  const rules: Array<[string, CloudRule, Outcome<unknown>[]]> = [
    ['a body that is no JSON object', { body: '[1,2]' }, [{ kind: 'fail', code: -100, message: 'contentType error' }]],
    ['code 500 with msg "boom"', { code: 500, msg: 'boom' }, [{ kind: 'fail', code: 500, message: 'boom' }]],
    ['code 401', { code: 401 }, []],
    ['code 26084', { code: 26084 }, []],
    // The cloud layer ends every other HTTP status in the failure callback, so that no page waits.
    ['HTTP 503', { status: 503 }, [{ kind: 'fail', code: 503, message: 'An error occurred.' }]],
  ];

  it.each(calls)(
    '%s: no network gives 1000 and the network-error text, and sends nothing',
    async (_name, path, run) => {
      h.connectivity.set(false);
      const r = await call(path, run);
      expect(r.outcomes).toEqual([
        { kind: 'fail', code: 1000, message: 'Network error. Please check your connection and try again.' },
      ]);
      // The failure comes before a request is made, so the cloud has received no body.
      expect(r.bodies).toEqual([]);
    },
  );

  // Every call is crossed with every rule: four calls times five rules make twenty cases.
  describe.each(calls)('%s', (_name, path, run) => {
    it.each(rules)('%s', async (_rule, rule, expected) => {
      h.cloud.control.respond(path, rule);
      const r = await call(path, run);
      // The body count of 1 shows that the request went out once and was not repeated, which
      // matters most where the outcome list is empty.
      expect([r.bodies.length, r.outcomes]).toEqual([1, expected]);
    });
  });
});
