/*
 * Checks how an automation is read from JSON, written back and copied, above all when the input is
 * damaged. LinkageBean.fromJson reads its fields in a fixed order and does not throw on the first
 * bad value: it logs, stops there, keeps what it has and sets isPartial. The nested parts do throw
 * when read alone, and the bean turns such an error into the partial mark. The mark never enters
 * the JSON, so copy() has to carry it over separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../src/model/JsonFields';
import { CameraData, LightData, LinkageBean, LinkTriggerRule } from '../../src/model/LinkageBean';
import { Log } from '../../src/util/Log';

// Puts the real Log.d back after each test, so that a silenced log or the call count of one test
// cannot reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A complete automation with its keys in written order and no extra spaces, since tests compare it
 * as text. The top-level "light_id" and the one inside "light_data" are both 20006 because the
 * writer takes the former from the latter; differing numbers would break the round trip.
 */
const automation =
  '{"id":801,"sn":"R3M0024010001234","name":"Doorbell welcome","date_mode":1,"weekly":[0,1,2,3,4,5,6],' +
  '"start_date":"","end_date":"","start_time":"18:00","end_time":"06:00","play_time":60,"status":2,' +
  '"light_id":20006,"time_zone_city":"America/New_York","light_data":{"light_id":20006,"light_type":2,' +
  '"name":"Aurora","thumbnail":"https://assets.example/aurora.png","rgb_hex":"00FF9C|7A00FF|00C2FF",' +
  '"group_count":1,"show_status":1,"params_version":1,"params":"{\\"light_effect_speed\\":40}"},' +
  '"camera_data":[{"station_sn":"HB3A0024010000011","sn":"DBL2100240100032","name":"Front doorbell",' +
  '"model":"D2100","model_icon":"https://assets.example/d2100.png","product_name":"Video Doorbell D21",' +
  '"status":1,"is_bind":1,"is_link":0,"specified_person":[],"device_type":2,"trigger_capacity":2}],' +
  '"latitude":40.712776,"longitude":-74.005974,"brightness":80,"light_effect_type":2,"light_effect_info":[' +
  '{"device_sn":"R3M0024010001234","scene_id":2101,"light_id":20006,"bn":80}],"link_trigger_rule":[' +
  '{"device_sn":"DBL2100240100032","trigger_capacity":2,"specified_person":["Anna"]}]}';

describe('LinkageBean', () => {
  it('an automation encodes back in the fixed key order, "light_id" taken from its effect', () => {
    const b = LinkageBean.fromJson(JSON.parse(automation));
    expect(b.isPartial).toBe(false);
    expect(JSON.stringify(b.toJson())).toBe(automation);
  });

  it('{} reads latitude and longitude 0 and writes no effect, devices, per-light effects or rules', () => {
    const b = LinkageBean.fromJson({});
    // The coordinates are the fields here that fall back to 0 when their keys are absent. This
    // holds for a read that runs to its end; after an aborted read they are null.
    expect([b.latitude, b.longitude, b.linkageId, b.weekly]).toEqual([0, 0, null, null]);
    expect(JSON.stringify(b.toJson())).toBe(
      '{"id":null,"sn":null,"name":null,"date_mode":null,"weekly":null,"start_date":null,"end_date":null,' +
        '"start_time":null,"end_time":null,"play_time":null,"status":null,"light_id":null,"time_zone_city":null,' +
        '"latitude":0,"longitude":0,"brightness":null,"light_effect_type":null}',
    );
  });

  it('a text as the third "weekly" element keeps what was read before it and marks the bean partial', () => {
    const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const json = JSON.parse(automation);
    // The text stands at index 2, so 1 and 2 are already in the list when the read stops, and the
    // valid 4 behind it is not reached.
    json.weekly = [1, 2, 'Wed', 4];
    const b = LinkageBean.fromJson(json);
    expect([b.linkageId, b.sn, b.name, b.dateMode, b.weekly]).toEqual([
      801,
      'R3M0024010001234',
      'Doorbell welcome',
      1,
      [1, 2],
    ]);
    // These keys hold good values in the input but come after "weekly" in reading order, so they
    // stay null. Even latitude is null here, not its default 0.
    expect([b.startDate, b.startTime, b.lightData, b.cameraData, b.latitude]).toEqual([null, null, null, null, null]);
    expect(b.isPartial).toBe(true);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(/^LinkageBean\.fromJson error /);
    // The mark lives in the object alone. Writing it out would add a key to the fixed JSON form.
    expect(Object.keys(b.toJson())).not.toContain('isPartial');
    expect(JSON.stringify(b.toJson())).not.toContain('partial');
  });

  it('a failure inside a list keeps the entries read before it', () => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    const json = JSON.parse(automation);
    // The second camera fails on its numeric "sn", so the list keeps the first entry, and
    // "latitude", which is read later, stays null.
    json.camera_data = [json.camera_data[0], { sn: 7 }];
    const b = LinkageBean.fromJson(json);
    expect(b.cameraData?.map((c) => c.sn)).toEqual(['DBL2100240100032']);
    expect(b.latitude).toBeNull();
    expect(b.isPartial).toBe(true);
  });

  it.each([
    ['"latitude" as text', { latitude: '40.7' }],
    ['"status" as text', { status: '2' }],
    ['"light_data" as a list', { light_data: [] }],
    ['a "link_trigger_rule" element that is not an object', { link_trigger_rule: ['x'] }],
  ])('%s never throws and gives a partial bean', (_what, json) => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    expect(LinkageBean.fromJson(json).isPartial).toBe(true);
  });

  it('"latitude" 48 reads as the number 48 (written "48": JSON numbers carry no ".0")', () => {
    const b = LinkageBean.fromJson({ latitude: 48, longitude: 2.35 });
    expect(b.latitude).toBe(48);
    // The writer emits plain numbers, so a whole coordinate loses any decimal form.
    expect(JSON.stringify(b.toJson())).toContain('"latitude":48,"longitude":2.35');
  });

  it('an effect with "light_id" 20006 puts 20006 at the top level', () => {
    // No top-level "light_id" is sent, so the 20006 that is written can come from the effect
    // alone.
    const b = LinkageBean.fromJson({ light_data: { light_id: 20006 } });
    expect(b.toJson().light_id).toBe(20006);
  });

  it('a camera from the cloud is not selected and shows "Anyone Unlock" as chosen', () => {
    const camera = LinkageBean.fromJson(JSON.parse(automation)).cameraData?.[0];
    // None of these three values is a key in the camera JSON; they are starting values that the
    // object sets for itself.
    expect([camera?.isSelected, camera?.isAnyoneSelected, camera?.selectSpecifiedPerson]).toEqual([false, true, null]);
  });

  it('copy() is a new bean with the same JSON; a change to it leaves the original as it was', () => {
    const original = LinkageBean.fromJson(JSON.parse(automation));
    const copy = original.copy();
    copy.name = 'Renamed';
    // Changing nested lists is the real check: a shallow copy would share them, and the push and
    // pop would show up in the original's JSON.
    copy.cameraData?.[0]?.specifiedPerson?.push('Ben');
    copy.weekly?.pop();
    expect(copy).not.toBe(original);
    expect(JSON.stringify(original.toJson())).toBe(automation);
  });

  it.each([
    ['a whole bean', { name: 'Fine' }, false],
    ['a partly read bean', { name: 'Broken', weekly: [1, 'x'] }, true],
  ])('copy() of %s keeps its partial mark (%s)', (_what, json, partial) => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    const b = LinkageBean.fromJson(json);
    expect(b.isPartial).toBe(partial);
    // For the broken row "weekly" keeps [1], which is valid JSON when written. A copy made just by
    // writing and reading again would therefore look whole, so the mark must be passed on
    // explicitly.
    expect(b.copy().isPartial).toBe(partial);
    // Its JSON alone reads back whole: only the copy keeps the mark.
    expect(LinkageBean.fromJson(JSON.parse(JSON.stringify(b.toJson()))).isPartial).toBe(false);
  });

  // Without the bean around them the parts do not swallow errors, so code that reads a part
  // directly must handle the exception.
  it('read alone, the parts raise type errors', () => {
    expect(() => CameraData.fromJson({ trigger_capacity: '2' })).toThrow(JsonTypeError);
    expect(() => LightData.fromJson({ params_version: 1.5 })).toThrow(JsonTypeError);
    expect(() => LinkTriggerRule.fromJson({ specified_person: 'Anna' })).toThrow(JsonTypeError);
  });
});
