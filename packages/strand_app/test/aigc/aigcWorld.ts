/**
 * The AI tab on the home world (see `homeWorld`): the tab's controller found as the tab bar finds
 * it, the custom toasts recorded beside the queued ones, the two preferences of the tab cleared.
 */
import { Get } from '@weft/framework';
import type { StartLightEffectNewArgs } from '@weft/vessa_devices/ble/device/r3m00/LightEffectOperations';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { vi } from 'vitest';
import type { LighEffectHomeLogic } from '../../src/ui/lighteffect/LighEffectHomeLogic';
import { LightEffecAIGCLogic } from '../../src/ui/lighteffect/lighteffecthome/aigc/LightEffecAIGCLogic';
import { EAVES, GARDEN, type HomeWorld, Op, PORCH } from '../light_effect_home/homeWorld';

export const RECOMMEND = '/app/light/aigc/recommend/list';
export const GET = '/app/light/aigc/get';
export const MAGIC = '/app/light/aigc/magic';
export const CREATE = '/app/light/aigc/create';

export interface AiTab {
  readonly home: LighEffectHomeLogic;
  readonly ai: LightEffecAIGCLogic;
  /** Custom (2 s) toasts, in order. */
  readonly ftoasts: string[];
  /** The effect commands the tab started, per light, with their arguments, in order. */
  readonly sends: Array<[sn: string, args: StartLightEffectNewArgs]>;
}

/** Clears the dice tip's mark and every light's show mode. */
export function clearTabPreferences(): void {
  SpUtil.store.remove('showMagicDiceTis_' + SpUtil.getUserId());
  for (const sn of [PORCH, GARDEN, EAVES]) SpUtil.setLightShowStatus(sn, false);
}

/** Opens the home of `args` and its AI tab, and waits for the keyword chips. */
export async function openAiTab(w: HomeWorld, args: unknown[] = [w.devices.get(PORCH)!]): Promise<AiTab> {
  const ftoasts: string[] = [];
  vi.spyOn(FToastUtils, 'showToast').mockImplementation((text) => void ftoasts.push(text));
  const home = await w.openHome(args);
  await w.until(() => home.lightDisableSettings !== null, 'the opening');
  await vi.advanceTimersByTimeAsync(100);
  const sends: AiTab['sends'] = [];
  for (const device of new Set([home.device, ...home.devices])) {
    const controller = device.controller;
    const start = controller.startLightEffectNewCmd.bind(controller);
    vi.spyOn(controller, 'startLightEffectNewCmd').mockImplementation((args) => {
      sends.push([device.deviceSn, args]);
      start(args);
    });
  }
  const ai = Get.find(LightEffecAIGCLogic);
  await w.until(() => ai.displayKeywords.length > 0, 'the keyword chips');
  return { home, ai, ftoasts, sends };
}

/** Effect commands the tab started for `sn` (the strip may see a send again when it is retried). */
export const commands = (t: AiTab, sn = PORCH) => t.sends.filter(([s]) => s === sn).length;

/** Effect requests `sn` received: light transports and layered shows. */
export const received = (w: HomeWorld, sn = PORCH) =>
  w.received(sn, Op.transport).length + w.received(sn, Op.layered).length;

/** The light transport `sn` runs now, if it runs one. */
export function transport(w: HomeWorld, sn = PORCH) {
  const effect = w.strips.get(sn)!.state.effect;
  return effect?.kind === 'transport' ? effect.transport : undefined;
}

/** Taps the chip of `keyword` as the chip view does. */
export function tapChip(ai: LightEffecAIGCLogic, keyword: string): void {
  const bean = ai.displayKeywords.find((b) => b.keywords === keyword);
  if (bean === undefined) throw new Error(`no chip "${keyword}" on the page`);
  ai.changeText(bean.keywords ?? '');
  ai.selectedAction({ bean });
}

/** Every outcome shown to the user: queued toasts, custom toasts and notices. */
export const outcomes = (w: HomeWorld, t: AiTab) =>
  [...w.toasts, ...t.ftoasts, ...w.notices.shown.map((n) => `notice: ${n.message}`)].sort();
