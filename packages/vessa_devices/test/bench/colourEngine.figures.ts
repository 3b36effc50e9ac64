/**
 * Figures of the colour engine: turning 300 random and 300 pastel colours into drive values for an
 * R3M10 and an R3M20 strip (firmware 2.0.1.7, so mixing algorithm 2.0), against the time the
 * command needs on the air. A measuring tool, not a pass/fail check.
 *
 * Air time: the drive list (a count byte and five bytes per colour) alone fills pieces of 129 bytes,
 * and the strip's command invoker writes one piece every 30 ms.
 * Cold: the first list converted in a fresh process (a process of its own for each line), after the
 * strip model was prepared as the strip controller prepares it when the strip is made.
 * Warm: the median of 15 lists once the code has run, each time with no result kept (new colours).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MixingAlgorithm2_0 } from '../../src/ble/device/r3m00/cmd/lighting/MixingAlgorithm2_0';
import { RGBCWColor } from '../../src/ble/device/r3m00/cmd/lighting/RGBCWColor';
import { Log } from '../../src/util/Log';
import { pastelColours, randomColours } from '../colour/colourSets';
import { fixed, median, row, timeMs } from './figures';

const COLOURS = 300;
const PIECE_BYTES = 129;
const PIECE_PERIOD_MS = 30;
const WARM_RUNS = 15;

const models = { R3M10: 'R3M1024010001234', R3M20: 'R3M2024010001234' } as const;
const sets = {
  random: () => randomColours(COLOURS, 0xc01011),
  pastel: () => pastelColours(COLOURS, 0xc01012),
} as const;
type Model = keyof typeof models;
type Set = keyof typeof sets;

const listOf = (set: Set) => [COLOURS, ...sets[set]().map((rgb) => 0xff000000 + rgb)];
const deviceOf = (model: Model) => ({ deviceSn: models[model], deviceVersion: '2.0.1.7' });
const airTimeMs = Math.ceil((1 + 5 * COLOURS) / PIECE_BYTES) * PIECE_PERIOD_MS;

/** In a fresh process: prepare the model, then time the first list. */
function coldChild(model: Model, set: Set): void {
  Log.setSink(() => {});
  const list = listOf(set);
  const prepared = timeMs(() => RGBCWColor.prepare(model));
  const first = timeMs(() => RGBCWColor.getColorCWData(deviceOf(model), list));
  process.stdout.write(JSON.stringify({ prepared, first }) + '\n');
}

function cold(model: Model, set: Set): { prepared: number; first: number } {
  const self = fileURLToPath(import.meta.url);
  const child = spawnSync(process.execPath, [...process.execArgv, self, 'cold', model, set], { encoding: 'utf8' });
  const text = child.stdout.trim().split('\n').at(-1) ?? '';
  try {
    return JSON.parse(text) as { prepared: number; first: number };
  } catch {
    throw new Error(`the cold run printed no figure: ${child.stderr}`);
  }
}

function warm(model: Model, set: Set): number {
  const list = listOf(set);
  const device = deviceOf(model);
  RGBCWColor.prepare(model);
  for (let i = 0; i < 3; i++) {
    MixingAlgorithm2_0.forgetResults();
    RGBCWColor.getColorCWData(device, list);
  }
  const times: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    MixingAlgorithm2_0.forgetResults();
    times.push(timeMs(() => RGBCWColor.getColorCWData(device, list)));
  }
  return median(times);
}

const share = (ms: number) => (ms / airTimeMs) * 100;
const verdict = (ms: number, target: number) => (share(ms) < target ? `< ${target} %: met` : `< ${target} %: NOT met`);

if (process.argv[2] === 'cold') {
  coldChild(process.argv[3] as Model, process.argv[4] as Set);
} else {
  Log.setSink(() => {});
  const lines: string[] = [];
  for (const model of Object.keys(models) as Model[]) {
    for (const set of Object.keys(sets) as Set[]) {
      const c = cold(model, set);
      const w = warm(model, set);
      lines.push(
        row([
          [`${model} ${set}`, 14],
          [`cold ${fixed(c.first, 1)} ms = ${fixed(share(c.first), 1)} %`, -22],
          [`(${verdict(c.first, 10)})`, 20],
          [`warm ${fixed(w, 1)} ms = ${fixed(share(w), 1)} %`, -22],
          [`(${verdict(w, 5)})`, 19],
          [`model prepared in ${fixed(c.prepared, 1)} ms at strip creation`, 0],
        ]),
      );
    }
  }
  Log.setSink(null);
  const pieces = airTimeMs / PIECE_PERIOD_MS;
  console.log(
    `Colour engine: ${COLOURS} colours per list, air time ${pieces} pieces × ${PIECE_PERIOD_MS} ms = ${airTimeMs} ms`,
  );
  for (const line of lines) console.log(line);
}
