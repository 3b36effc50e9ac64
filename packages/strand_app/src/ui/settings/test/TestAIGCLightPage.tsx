import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { useState } from 'react';
import { OutlinedButton } from './light_belt_debug_tool/widgets/OutlinedButton';
import { TestLightPageBody, TestLightPageState } from './TestLightPageBody';

/** A type of the AIGC page's chooser. */
export class AIGCTypeCheckBoxBean {
  tick = false;
  constructor(readonly name: string) {}
}

/** The AIGC page's effect types, in order. */
export const AIGC_TYPES: readonly string[] = Object.freeze([
  'Radiation',
  'Energy',
  'Thunder',
  'Rolling',
  'Rave',
  'Spectrum',
  'Flow',
  'Rainbow',
  'Bounce',
  'Sunrise',
  'Piano',
  'Spark',
  'Racing',
  'Flicker',
  'Shine',
  'Chaos',
  'Break',
  'Meteor',
  'Interact',
  'Ball',
  'Jigsaw',
  'Firework',
  'Flower',
  'Breath',
  'Clap',
  'Snake',
  'Swing',
  'Love',
  'Jumping',
  'Romantic',
  'Disco',
  'Puzzle',
  'Attract',
  'Beating',
  'Soar',
  'UFO',
  'Flash',
  'Forest',
]);

export interface TestAIGCLightPageProps {
  /** The route's argument; the page does not use it. */
  device: R3M00VessaDevice | undefined;
}

/**
 * The AIGC test page ("/TestAIGCLightPage"): the controls of a generated effect, tried without a
 * device. Its state starts afresh on every visit.
 */
export function TestAIGCLightPage({ device }: TestAIGCLightPageProps) {
  const [state] = useState(() => new TestLightPageState(AIGC_TYPES.map((name) => new AIGCTypeCheckBoxBean(name))));
  return (
    <TestLightPageBody
      device={device}
      title="AIGCTest入口"
      testId="page-TestAIGCLightPage"
      state={state}
      buttons={
        <>
          <OutlinedButton label="AIGC命令预览" onTap={() => void state.previewCommand()} />
          <OutlinedButton label="AIGC命令发送" onTap={() => state.logColors()} />
        </>
      }
    />
  );
}
