/**
 * The segment table of a show and the segment each sample-count report sends: the ranges, the
 * return to the first segment when the track starts again, the device-type matching, and the
 * answers that cannot be used.
 */
import { MusicLightModel } from '@weft/vessa_devices/model/fulgora/MusicLightModel';
import { NoMusicLightModel } from '@weft/vessa_devices/model/fulgora/NomusicLightModel';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MusicShowProgress,
  musicSegmentTable,
  noMusicSegmentTable,
  parseStart,
  type SegmentRecord,
} from '../../src/ui/new_main/fulgora/LightShowSegments';

/** A segment's "params" whose effect speed names it. */
const params = (speed: number) => JSON.stringify({ light_effect_speed: speed, layer_execution_mode: 0, layer: [] });

/** A record of segments with these starts (the segment's speed is its index). */
function record(starts: readonly number[]): SegmentRecord {
  // One device type and one matching entry per step, so the table has a single record whose
  // segment index equals the position in `starts`. That lets the tests compare sent indices with
  // `starts` directly.
  const show = musicShow(
    ['R3M02'],
    starts.map((s, i) => ({ start: String(s), light_param: [{ device_type: 'R3M02', params: params(i) }] })),
  );
  const table = musicSegmentTable(show);
  // A helper show that cannot be used throws here with the table's own reason, instead of
  // surfacing later as a confusing mismatch of segments.
  if (!table.ok) throw new Error(table.reason);
  return table.records[0] as SegmentRecord;
}

/**
 * Passing `undefined` for `deviceTypes` builds a show whose audio has no device types, which is
 * the case the "no records" test needs.
 */
function musicShow(deviceTypes: unknown[] | undefined, steps: unknown[]): MusicLightModel {
  return MusicLightModel.fromJson({
    light_show_id: 'ls',
    audio_data: { s3_path: 'u', device_types: deviceTypes, light_effect: steps },
  });
}

/** The segment index each report sends ("-" for none), the reports running through one show. */
function sends(starts: readonly number[], reports: readonly number[]): string[] {
  // One progress object serves the whole list of reports, because what a report sends depends on
  // the reports before it.
  const progress = new MusicShowProgress([record(starts)]);
  return reports.map((p) => {
    // `report` answers with one list per record, and here there is one record. Indices are joined
    // with "+", so a report that wrongly sent two segments would show as "0+1" and fail the
    // comparison.
    const sent = progress.report(p)[0] ?? [];
    return sent.length === 0 ? '-' : sent.map((s) => String(s.index)).join('+');
  });
}

describe('the segment a report sends', () => {
  // A segment covers the reports above its start up to and including the next start. With starts
  // 0, 10, 20, report 5 falls in the first range and sends 0, 8 is still there and sends nothing,
  // 12 sends 1, and 25 lies past the last start and sends 2. Jumping from 5 to 25 skips segment 1
  // altogether.
  it.each([
    ['starts 0, 10, 20: 5, 8, 12, 25 send segment 0, nothing, 1, 2', [0, 10, 20], [5, 8, 12, 25], ['0', '-', '1', '2']],
    ['a report equal to a start belongs to the range before it', [0, 10, 20], [10, 20, 21], ['0', '1', '2']],
    ['5, then 25: only the last; then the repeat at 3: segment 0 again', [0, 10, 20], [5, 25, 3], ['0', '2', '0']],
    ['one segment: nothing while the music plays', [0], [5, 50, 500, 3, 7], ['-', '-', '-', '-', '-']],
    ['nothing at or below the first start', [100, 200], [50, 100, 150], ['-', '-', '0']],
  ])('%s', (_name, starts, reports, expected) => {
    expect(sends(starts, reports)).toEqual(expected);
  });

  // Segment 2 is never reached here. The drop from 15 to 3 is enough to restart the show, so a
  // restart must not depend on the last segment having been sent.
  it('a track that ends before its last start starts its show again: 5, 12, 15, then 3 send 0, 1, nothing, 0', () => {
    expect(sends([0, 10, 20], [5, 12, 15, 3])).toEqual(['0', '1', '-', '0']);
  });

  // At 6 the first record is still in its range up to 10 and sends nothing, while the second has
  // passed 4 and sends 1. At 12 the first moves to 1 and the second, past 8, to 2.
  it('each record of a show runs on its own starts', () => {
    const progress = new MusicShowProgress([record([0, 10, 20]), record([0, 4, 8])]);
    const indices = (p: number) => progress.report(p).map((s) => s.map((x) => x.index));
    expect([indices(3), indices(6), indices(12)]).toEqual([
      [[0], [0]],
      [[], [1]],
      [[1], [2]],
    ]);
  });
});

describe('building the table', () => {
  // The first step has two entries for R3M02, and the earlier one, speed 2, wins over speed 3. In
  // the step at 200 the entry without a device type is passed over, which leaves speed 6. A
  // record's key is the device type followed by its position, so R3M20 at position 1 gives
  // "R3M201". R3M99 matches nothing but keeps an empty record.
  it('with music: per device type, the first entry of each step that contains it; a step without one adds nothing', () => {
    const show = musicShow(
      ['R3M02', 'R3M20', 'R3M99'],
      [
        {
          start: '0',
          light_param: [
            { device_type: 'R3M10,R3M20', params: params(1) },
            { device_type: 'R3M00,R3M01,R3M02', params: params(2) },
            { device_type: 'R3M02', params: params(3) },
          ],
        },
        { start: '100', light_param: [{ device_type: 'R3M20', params: params(4) }] },
        { start: '200', light_param: [{ params: params(5) }, { device_type: 'R3M02', params: params(6) }] },
      ],
    );
    const table = musicSegmentTable(show);
    expect(table.ok).toBe(true);
    if (!table.ok) return;
    expect(
      table.records.map((r) => ({ key: r.key, speeds: r.val.map((m) => m.lightEffectSpeed), starts: r.startList })),
    ).toEqual([
      { key: 'R3M020', speeds: [2, 6], starts: [0, 200] },
      { key: 'R3M201', speeds: [1, 4], starts: [0, 100] },
      { key: 'R3M992', speeds: [], starts: [] },
    ]);
  });

  // Both types read the same step: "" takes the very first entry, speed 7, while R3M02 has to pass
  // over that untyped entry to reach speed 8.
  it('a device type "" matches every entry, and an entry without a device type serves only ""', () => {
    const show = musicShow(
      ['', 'R3M02'],
      [{ start: '0', light_param: [{ params: params(7) }, { device_type: 'R3M02', params: params(8) }] }],
    );
    const table = musicSegmentTable(show);
    // If the table were not usable, the expression would be `false` and the comparison would fail,
    // so no separate check of `ok` is needed.
    expect(table.ok && table.records.map((r) => r.val.map((m) => m.lightEffectSpeed))).toEqual([[7], [8]]);
  });

  // R3M02 collects speeds 1 and 3 from the same step, where the table with music would have
  // stopped at the first match.
  it('without music: every matching entry of the one step, in order', () => {
    const show = NoMusicLightModel.fromJson({
      light_show_id: 'ls',
      audio_data: {
        device_types: ['R3M02', 'R3M20'],
        light_effect: {
          light_param: [
            { device_type: 'R3M02', params: params(1) },
            { device_type: 'R3M20', params: params(2) },
            { device_type: 'R3M00,R3M02', params: params(3) },
          ],
        },
      },
    });
    const table = noMusicSegmentTable(show);
    expect(table.ok && table.records.map((r) => r.val.map((m) => m.lightEffectSpeed))).toEqual([[1, 3], [2]]);
  });

  it('no device types or no audio: no records', () => {
    const none = [
      musicSegmentTable(musicShow(undefined, [{ start: '0', light_param: [] }])),
      musicSegmentTable(MusicLightModel.fromJson({ light_show_id: 'ls' })),
      noMusicSegmentTable(NoMusicLightModel.fromJson({})),
    ];
    expect(none).toEqual([
      { ok: true, records: [] },
      { ok: true, records: [] },
      { ok: true, records: [] },
    ]);
  });

  it.each([
    ['a start "abc"', { start: 'abc' }],
    ['a start ""', { start: '' }],
    ['a start "12abc"', { start: '12abc' }],
    ['a start "1e999" (not finite)', { start: '1e999' }],
    ['"params" "[1]"', { params: '[1]' }],
    ['"params" that is not JSON', { params: '{light' }],
    ['"params" absent', { params: undefined }],
    ['a layer list that is a text', { params: JSON.stringify({ layer: 'x' }) }],
  ])('%s makes the show unusable, and building does not throw', (_name, change) => {
    const step = { start: '10', light_param: [{ device_type: 'R3M02', params: params(1) }] };
    // The test is for the key and not for a truthy value, so the row with the start "" really
    // replaces "10".
    const bad = { ...step, ...('start' in change ? { start: change.start } : {}) };
    // The row with absent params has the key with the value `undefined`, so it too gets its own
    // entry. A new array is assigned, which leaves the good entry in `step` intact for the first
    // step.
    if ('params' in change) bad.light_param = [{ device_type: 'R3M02', params: change.params as string }];
    // The first step is valid in each row, so the refusal shows that one bad step spoils the whole
    // show and is not merely skipped.
    const table = musicSegmentTable(musicShow(['R3M02'], [{ start: '0', light_param: step.light_param }, bad]));
    expect(table.ok).toBe(false);
  });

  // Both the start and the params of the second step are unusable, but its entry is for R3M20 and
  // the show lists R3M02 alone, so neither may be judged before the device type has matched.
  it('a bad entry that no device type takes does not make the show unusable', () => {
    const show = musicShow(
      ['R3M02'],
      [
        { start: '0', light_param: [{ device_type: 'R3M02', params: params(1) }] },
        { start: 'abc', light_param: [{ device_type: 'R3M20', params: '[1]' }] },
      ],
    );
    expect(musicSegmentTable(show).ok).toBe(true);
  });
});

describe('the start of a segment', () => {
  // `null` reads as 0 but blank text is refused. A plain `Number()` would not do: it turns "" into
  // 0 and "0x10" into 16, and it accepts "Infinity".
  it.each([
    ['0', 0],
    [' 176400 ', 176400],
    ['-2.5', -2.5],
    ['+3', 3],
    ['1.', 1],
    ['.5', 0.5],
    ['4.41e4', 44100],
    [null, 0],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
  ])('%j reads %j', (text, value) => {
    expect(parseStart(text)).toBe(value);
  });
});

describe('a check of our own over random shows', () => {
  /** Sorted starts from 0 up, two or more. */
  const startsArb = fc
    .array(fc.integer({ min: 0, max: 1000 }), { minLength: 2, maxLength: 6 })
    .map((xs) => [...xs].sort((a, b) => a - b));
  /** Play-throughs: each a growing run of reports from 0 to 1200. */
  const playArb = fc
    .array(fc.integer({ min: 0, max: 1200 }), { minLength: 1, maxLength: 12 })
    .map((xs) => [...new Set(xs)].sort((a, b) => a - b));

  it('every send is the segment whose range holds the report; within a play-through indices grow and none repeats; each play-through starts with segment 0', () => {
    fc.assert(
      fc.property(startsArb, fc.array(playArb, { minLength: 1, maxLength: 4 }), (starts, plays) => {
        // The same progress runs through all the play-throughs, so the restart between them is
        // exercised and not just a fresh start.
        const progress = new MusicShowProgress([record(starts)]);
        const last = starts.length - 1;
        let previous: number | undefined;
        for (const play of plays) {
          // A repeat starts below the report before it.
          let reports = play;
          // When the generated play does not begin below the last report, its first value is
          // replaced: after 12, the play 30, 40 becomes 11, 40, which still grows. Nothing lies
          // below a last report of 0, so such a play is left empty.
          if (previous !== undefined && (play[0] as number) >= previous) {
            reports = previous > 0 ? [previous - 1, ...play.slice(1)] : [];
          }
          const sentHere: number[] = [];
          reports.forEach((p, n) => {
            const sent = (progress.report(p)[0] ?? []).map((s) => s.index);
            for (const j of sent) {
              const s = starts[j] as number;
              // Starts may repeat. Of two equal starts the first has an empty range, so sending
              // that segment would fail here.
              if (j < last) expect(p > s && p <= (starts[j + 1] as number)).toBe(true);
              else expect(p > s).toBe(true);
            }
            // Segment 0 is demanded when the first report lies in the first range. A play whose
            // first report is already further on may skip it.
            if (n === 0 && p > (starts[0] as number) && p <= (starts[1] as number)) expect(sent).toContain(0);
            sentHere.push(...sent);
          });
          // One comparison covers both rules: a repeated index would make the lists differ in
          // length, and a falling one would make them differ in order.
          expect(sentHere).toEqual([...new Set(sentHere)].sort((a, b) => a - b));
          // An empty play leaves `previous` as it was, so the next play is still measured against
          // the last report actually made.
          if (reports.length > 0) previous = reports.at(-1);
        }
      }),
      { numRuns: 300 },
    );
  });
});
