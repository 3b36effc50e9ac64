import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { useState } from 'react';
import { OutlinedButton } from './light_belt_debug_tool/widgets/OutlinedButton';
import { TestLightPageBody, TestLightPageState } from './TestLightPageBody';

/** A type of the DIY page's chooser. */
export class AIGCTypeCheckBoxBean {
  tick = false;
  constructor(readonly name: string) {}
}

/** The DIY page's effect types, in order. */
export const DIY_TYPES: readonly string[] = Object.freeze([
  'attract',
  'beat',
  'breathe',
  'break',
  'clap',
  'flash',
  'flow',
  'forest',
  'jumping',
  'meteor',
  'piano',
  'radiation',
  'rainbow',
  'rolling',
  'spark',
  'thunder',
  'UFO',
]);

export interface TestDIYLightPageProps {
  /** The route's argument; the page does not use it. */
  device: R3M00VessaDevice | undefined;
}

/**
 * The DIY test page ("/TestDIYLightPage"): the controls of a personal effect, tried without a
 * device. Its state starts afresh on every visit.
 */
export function TestDIYLightPage({ device }: TestDIYLightPageProps) {
  const [state] = useState(() => new TestLightPageState(DIY_TYPES.map((name) => new AIGCTypeCheckBoxBean(name))));
  return (
    <TestLightPageBody
      device={device}
      title="DIYTest入口"
      testId="page-TestDIYLightPage"
      state={state}
      buttons={<OutlinedButton label="DIY命令预览" onTap={() => void state.previewCommand()} />}
    />
  );
}
