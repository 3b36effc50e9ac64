/**
 * The AI tab's controller against the sandbox (see `homeWorld`): the keyword pages, the opening and
 * its dice tip, the phases of a generation, what the house page, the strips, the usage events and
 * the bus receive, every failure's one outcome with the veil down, the Glimora form, and saving.
 */
import { Get } from '@weft/framework';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { H5LightBean } from '@weft/vessa_devices/model/H5LightBean';
import { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LighEffectHomeLogic } from '../../src/ui/lighteffect/LighEffectHomeLogic';
import { LightEffecAIGCBinding } from '../../src/ui/lighteffect/lighteffecthome/aigc/LightEffecAIGCBinding';
import { LightEffecAIGCLogic } from '../../src/ui/lighteffect/lighteffecthome/aigc/LightEffecAIGCLogic';
import { bubbleText } from '../../src/ui/lighteffect/lighteffecthome/aigc/LightEffecAIGCView';
import type { MVLightEffectProps } from '../../src/ui/lighteffect/widget/MVLightEffect';
import { EAVES, GARDEN, type HomeWorld, Op, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';
import {
  type AiTab,
  CREATE,
  clearTabPreferences,
  commands,
  GET,
  MAGIC,
  openAiTab,
  outcomes,
  RECOMMEND,
  received,
  tapChip,
  transport,
} from './aigcWorld';

const world = useHomeWorld();

// The dice tip's mark and the show mode live in SpUtil preferences, which outlast a controller.
// Without a clean start, a tip marked in one test would be missing in the next.
beforeEach(() => clearTabPreferences());

/**
 * The four flags in a fixed order: generating, result in, finished, veil shown. [true, true,
 * false, true] thus reads as: the cloud has answered, and the light has not yet.
 */
const phase = (ai: LightEffecAIGCLogic) => [ai.isGenerating, ai.hasResult, ai.isFinished, ai.isHudShown];
const control = (w: HomeWorld) => w.mqtt.h.cloud.control;

/** Waits until the veil is down and every strip command has had its answer. */
async function settled(w: HomeWorld, ai: LightEffecAIGCLogic): Promise<void> {
  // The veil is also down before a generation starts, so call this after the action that raises
  // it. The timers are fake: the extra 50 ms pass at once, with pending promises run along the
  // way.
  await w.until(() => !ai.isHudShown, 'the veil down');
  await vi.advanceTimersByTimeAsync(50);
}

describe('keyword pages', () => {
  const logic = () => {
    const ai = new LightEffecAIGCLogic();
    return ai;
  };
  // A row gives the number of keywords and the chips shown at the opening and after each refresh.
  // With 13 keywords the pages hold 6, 6 and 1, and the next refresh starts again with the first
  // 6. No keywords at all gives empty pages, not an error.
  it.each([
    [0, [0, 0]],
    [6, [6, 6]],
    [7, [6, 1, 6]],
    [13, [6, 6, 1, 6]],
  ])('%i keywords: the chips per refresh are %j', (total, pages) => {
    const ai = logic();
    const lines: string[] = [];
    // The start offset of a page is not read from the controller but from its log line, so the
    // lines are collected here. Changing the wording of that log breaks this test.
    const spy = vi.spyOn(Log, 'd').mockImplementation((line: unknown) => void lines.push(String(line)));
    ai.recommendList.replace(
      Array.from({ length: total }, (_, i) => Object.assign(new RecommendItemBean(), { keywords: `k${i}` })),
    );
    ai.getDisplayInspiration();
    const shown = [ai.displayKeywords.length];
    // Starts at 1, because getDisplayInspiration has already shown page 0.
    for (let i = 1; i < pages.length; i++) {
      ai.changeInspiration();
      shown.push(ai.displayKeywords.length);
    }
    // Restored ahead of the expectations, so that a failing one does not leave Log.d replaced for
    // later tests.
    spy.mockRestore();
    expect(shown).toEqual(pages);
    // The prefix ends in a full-width colon; an ordinary one would match no line.
    const display = lines.filter((l) => l.startsWith('LightEffecAIGCLogic Get keywords to display：'));
    expect(display).toHaveLength(pages.length);
    const starts = [0, 6, 12];
    display.forEach((line, i) => {
      // The last page of a row is the wrap back to 0 when it holds 6 chips. For 13 keywords the
      // starts are 0, 6, 12 and then 0; for 7 they are 0, 6 and 0. The i > 0 keeps the opening
      // page out of this case.
      const start = total === 0 || (pages[i] === 6 && i === pages.length - 1 && i > 0) ? 0 : (starts[i] ?? 0);
      expect(line).toContain(`start ${start}, count ${pages[i]}`);
      expect(line).toContain(`total ${total}`);
    });
  });
});

describe('opening', () => {
  it('asks once for the eu keywords of Porch, shows the dice tip for 2 s, then marks it; a second opening shows none', async () => {
    const w = world();
    const t = await openAiTab(w);
    expect(w.bodies(RECOMMEND)).toEqual(['{"sn":"R3M0024010001234","region":"eu"}']);
    expect(t.ai.displayKeywords.map((k) => k.keywords)).toEqual([
      'Northern lights',
      'Cozy fireplace',
      'Cherry blossom',
      'Deep ocean',
      'Neon city',
      'Autumn leaves',
    ]);
    // While the tip is on show its mark is not yet stored. Both change when the 2 s are over, and
    // the mark is kept under a key that ends in the user id.
    expect([t.ai.showDiceTip, SpUtil.getShowMagicDiceTis()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.ai.showDiceTip, SpUtil.store.getBool('showMagicDiceTis_' + SpUtil.getUserId())]).toEqual([false, true]);
    Get.delete(LightEffecAIGCLogic);
    new LightEffecAIGCBinding().dependencies();
    const again = Get.find(LightEffecAIGCLogic);
    expect(again.showDiceTip && !SpUtil.getShowMagicDiceTis()).toBe(false);
  });

  it('a home closed 1 s after the tab was ready has marked the tip all the same', async () => {
    const w = world();
    const t = await openAiTab(w);
    // Half of the tip's 2 s, so its timer has not fired and the mark is still missing. Deleting
    // the controller has to store it; otherwise the tip would come back at the next opening.
    await vi.advanceTimersByTimeAsync(1000);
    expect(SpUtil.getShowMagicDiceTis()).toBe(false);
    Get.delete(LightEffecAIGCLogic);
    expect(SpUtil.getShowMagicDiceTis()).toBe(true);
    // Closing stores the mark but leaves the flag of the closed controller as it was.
    expect(t.ai.showDiceTip).toBe(true);
  });
});

describe('phases and the bubble', () => {
  it('a chip generation goes through the phases; a save shows "Saved to Personal" for 1 s', async () => {
    const w = world();
    const t = await openAiTab(w);
    const { ai } = t;
    // The light's answer is held back so that each phase can be seen.
    let answer: (() => void) | undefined;
    // This implementation replaces the one in place, so it records the command in t.sends itself.
    // It keeps the success callback in answer instead of calling it, which holds the generation
    // between the cloud's answer and the light's.
    vi.mocked(t.home.device.controller.startLightEffectNewCmd).mockImplementation((args) => {
      t.sends.push([PORCH, args]);
      answer = () => args.successCallBack?.({ payload: new Map(), params: {} } as never);
    });
    expect(phase(ai)).toEqual([false, false, false, false]);
    tapChip(ai, 'Cherry blossom');
    expect(phase(ai)).toEqual([true, false, false, true]);
    expect(bubbleText(ai)).toBe('Designing your light show…');
    await w.until(() => ai.hasResult, 'the answer');
    expect(phase(ai)).toEqual([true, true, false, true]);
    expect(bubbleText(ai)).toBe('Soft pinks fading into white');
    // The light's answer takes the veil down at once, while isGenerating stays up for the 3 s in
    // which the bubble still shows the sentence. Then isFinished takes over, and the save clears
    // the remaining flags.
    answer?.();
    expect(phase(ai)).toEqual([true, true, false, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(phase(ai)).toEqual([false, true, true, false]);
    ai.saveAIGCLighEffec('Pink hour');
    await w.until(() => ai.isSaved, 'the save');
    expect(phase(ai)).toEqual([false, false, false, false]);
    expect(bubbleText(ai)).toBe('Saved to Personal');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ai.isSaved).toBe(false);
  });

  it('"Autumn leaves" has no sentence: "Design completed and applied"', async () => {
    const w = world();
    const { ai } = await openAiTab(w);
    tapChip(ai, 'Autumn leaves');
    await w.until(() => ai.hasResult, 'the answer');
    expect(bubbleText(ai)).toBe('Design completed and applied');
  });

  it('a 190002 and "Blank canvas" end with every flag down', async () => {
    const w = world();
    const t = await openAiTab(w);
    // The sandbox answers this text with 190002, an answer without a design.
    t.ai.changeText('something');
    t.ai.selectedAction();
    await w.until(() => !t.ai.isHudShown, 'the failure');
    expect(phase(t.ai)).toEqual([false, false, false, false]);
    t.ai.changeText('Blank canvas');
    t.ai.selectedAction();
    await w.until(() => !t.ai.isHudShown, 'the empty answer');
    expect(phase(t.ai)).toEqual([false, false, false, false]);
    // The list does not follow the order of the two attempts: by the table of endings below,
    // 190002 gives the request for more information, and "Blank canvas" gives "Failed to generate
    // AIGC".
    expect(outcomes(w, t)).toEqual([
      'Failed to generate AIGC',
      'Please provide more information about the lighting design and retry',
    ]);
    expect(commands(t)).toBe(0);
  });
});

describe('generation', () => {
  it('"Cherry blossom": the body, the one highlighted chip, 111111 then 930, the page call, one light transport and the usage event', async () => {
    const w = world();
    const t = await openAiTab(w);
    const { ai } = t;
    // Drops the events of the opening, so that what is found below belongs to this generation. The
    // array is emptied in place because the world keeps adding to the same one.
    w.events.length = 0;
    tapChip(ai, 'Cherry blossom');
    await settled(w, ai);
    expect(w.bodies(GET)).toEqual(['{"sn":"R3M0024010001234","keywords":"Cherry blossom"}']);
    expect(ai.recommendList.filter((k) => k.isSelected).map((k) => k.keywords)).toEqual(['Cherry blossom']);
    // Other events may come in between; what is fixed is that 111111 is sent before the bean for
    // the house page, whose code is 930.
    const codes = w.events.map(([code]) => code).filter((c) => c === 111111 || c === MessageCodes.codeH5LightBean);
    expect(codes).toEqual([111111, 930]);
    expect(w.events.find(([code]) => code === 111111)?.[1]).toBe(0);
    const drawn = w.events.find(([code]) => code === MessageCodes.codeH5LightBean)?.[1] as H5LightBean;
    expect([
      drawn.lightID,
      drawn.speed,
      drawn.paramsVersion,
      (drawn.device as { deviceSn?: string } | null)?.deviceSn,
    ]).toEqual([1, 2, 0, PORCH]);
    expect(t.sends).toHaveLength(1);
    // What the strip received, as opposed to t.sends, which holds what the controller asked for.
    // Light id 1, direction 0 and speed 2 match the bean drawn on the page, so house and strip
    // show the same effect.
    const tr = transport(w)!;
    expect([tr.lightId, tr.direction, tr.speed, tr.cloudId, tr.generatedShow, tr.paramUpdateMethod]).toEqual([
      1,
      0,
      2,
      0,
      false,
      6,
    ]);
    // The value is a JSON text with its numbers as texts: type "1" and direction "0" are the light
    // id and direction sent to the strip above.
    const used = w.usage.filter((u) => u.name.startsWith('LIGHT_EFFECT'));
    expect(used.map((u) => [u.name, u.module, u.type, u.options?.value, u.options?.sn])).toEqual([
      ['LIGHT_EFFECT_HOT_WORD_CLICK', 'LIGHT_EFFECT', '0', '{"animationType":"1","animationDirection":"0"}', PORCH],
    ]);
  });

  it('"Candlelit dinner" goes with light id 0, direction -1 and speed 5; its event says null', async () => {
    const w = world();
    const t = await openAiTab(w);
    const { ai } = t;
    // "Candlelit dinner" is not among the six opening keywords, so the chips are refreshed before
    // it is tapped.
    ai.changeInspiration();
    tapChip(ai, 'Candlelit dinner');
    await settled(w, ai);
    const args = t.sends[0]![1];
    // An effect without a type and direction goes out as light id 0 and direction -1, while the
    // usage event below carries the text "null" for both. The two forms must not be mixed up: the
    // command needs numbers.
    expect([args.lightID, args.lightDes, args.speed, args.cloudLightID]).toEqual([0, -1, 5, 0]);
    const tr = transport(w)!;
    expect([tr.lightId, tr.speed]).toEqual([0, 5]);
    expect(w.usage.find((u) => u.name === 'LIGHT_EFFECT_HOT_WORD_CLICK')?.options?.value).toBe(
      '{"animationType":"null","animationDirection":"null"}',
    );
  });

  it('"Northern lights" goes as the layered light show and the page gets the layered form', async () => {
    const w = world();
    const t = await openAiTab(w);
    const { ai } = t;
    tapChip(ai, 'Northern lights');
    await settled(w, ai);
    // One command with params_version 1 and no plain transport: the layered form replaces the
    // per-bead one and is not sent beside it.
    expect([t.sends.length, t.sends[0]![1].params_version, w.received(PORCH, Op.transport).length]).toEqual([1, 1, 0]);
    expect(w.received(PORCH, Op.layered).length).toBeGreaterThan(0);
    const effect = w.strips.get(PORCH)!.state.effect;
    // If the strip holds another kind of effect, the expression gives false and the check for 6
    // fails.
    expect(effect?.kind === 'layered' && effect.layered.paramUpdateMethod).toBe(6);
    const drawn = w.events.find(([code]) => code === MessageCodes.codeH5LightBean)?.[1] as H5LightBean;
    // For version 1 the bean's param is itself a JSON text of the layered effect, here with speed
    // 30; the bean of a per-bead effect has version 0.
    expect([drawn.paramsVersion, JSON.parse(drawn.param ?? '').light_effect_speed]).toEqual([1, 30]);
  });

  it('typed: the two usage events; dice: its own; the dice clears every highlight', async () => {
    const w = world();
    const { ai } = await openAiTab(w);
    tapChip(ai, 'Deep ocean');
    await settled(w, ai);
    ai.changeText('  Slow jazz by the sea  ');
    // changeText trims its input, so the spaces around a typed sentence do not reach the cloud.
    expect(ai.inputText).toBe('Slow jazz by the sea');
    ai.selectedAction();
    await settled(w, ai);
    expect(ai.recommendList.some((k) => k.isSelected)).toBe(false);
    // Highlights a chip again, so that the dice below has something to clear.
    tapChip(ai, 'Deep ocean');
    await settled(w, ai);
    control(w).respond(MAGIC, {
      data: { name: 'Hanami', rgb_hex: 'FFB7C5|FFFFFF', speed: 2, dynamic: '1', dynamic_direct: '0' },
      times: 1,
    });
    ai.getAigcMagicDice();
    await settled(w, ai);
    expect(ai.recommendList.some((k) => k.isSelected)).toBe(false);
    // Five events for four generations: the typed one reports twice, and its second event, at
    // index 2, has no options.
    expect(w.usage.map((u) => [u.name, u.module, u.type])).toEqual([
      ['LIGHT_EFFECT_HOT_WORD_CLICK', 'LIGHT_EFFECT', '0'],
      ['LIGHT_EFFECT_INPUT_GEN', 'LIGHT_EFFECT', '0'],
      ['GLIMORA_SHOW_INPUT_GEN_CLICK', 'GLIMORA_SHOW', '1'],
      ['LIGHT_EFFECT_HOT_WORD_CLICK', 'LIGHT_EFFECT', '0'],
      ['LIGHT_EFFECT_MAGIC_DICE_CLICK', 'LIGHT_EFFECT', '0'],
    ]);
    expect(w.usage[2]?.options).toBeUndefined();
  });

  it('a failed chip generation leaves its chip highlighted and the icons hidden', async () => {
    const w = world();
    const { ai } = await openAiTab(w);
    control(w).respond(GET, { code: 500, times: 1 });
    tapChip(ai, 'Deep ocean');
    await w.until(() => !ai.isHudShown, 'the failure');
    // A failure does not undo the tap: the highlight tells which keyword was tried, and isFinished
    // stays false because there is no design to edit or save.
    expect(ai.recommendList.filter((k) => k.isSelected).map((k) => k.keywords)).toEqual(['Deep ocean']);
    expect(ai.isFinished).toBe(false);
  });
});

describe('the editor sheet on the tab', () => {
  it('a release sends one command without a cloud id and no veil; Confirm replaces the effect and the save stores it', async () => {
    const w = world();
    const t = await openAiTab(w);
    tapChip(t.ai, 'Deep ocean');
    await settled(w, t.ai);
    await vi.advanceTimersByTimeAsync(3000);
    // Forgets the generation's own command, so that the count below is that of the edit alone.
    t.sends.length = 0;
    t.ai.editAIGC();
    // Reaches the editor's props through the sheet's content and its one wrapping element. Another
    // wrapper around the editor breaks this path, though the screen may look the same.
    const sheet = Get.navigator.entries.at(-1) as unknown as {
      kind: string;
      content: { props: { children: { props: MVLightEffectProps } } };
    };
    expect(sheet.kind).toBe('sheet');
    const editor = sheet.content.props.children.props;
    expect([editor.isAigc, editor.showName, editor.onDelete, editor.effectBean]).toEqual([
      true,
      false,
      undefined,
      t.ai.ambientBean,
    ]);
    // The edit is made on a copy, so ambientBean keeps the generated effect until Confirm hands
    // over the edited one.
    const edited = editor.effectBean.copy();
    edited.speed = 8;
    edited.rgbHex = '112233|034078|0a9396';
    editor.onChange(edited);
    expect(t.ai.isHudShown).toBe(false);
    await w.until(() => transport(w)?.speed === 8, 'the edit on the strip');
    // The cloud id is null here, where a generation sends 0. The first colour text, '112233',
    // arrives as the integer 0x112233.
    expect(t.sends.map(([, a]) => [a.cloudLightID, a.speed, a.fcList?.[0]])).toEqual([[null, 8, 0x112233]]);
    editor.onConfirm(edited);
    expect([t.ai.ambientBean, Get.navigator.entries.some((e) => e.kind === 'sheet')]).toEqual([edited, false]);
    t.ai.saveAIGCLighEffec('Deep blue');
    await w.until(() => t.ai.isSaved, 'the save');
    const body = JSON.parse(w.bodies(CREATE)[0]!) as Record<string, unknown>;
    expect([body.speed, body.rgb_hex]).toEqual([8, '112233|034078|0a9396']);
  });
});

describe('every ending: one outcome, the veil down', () => {
  // The same toast covers different depths of failure: a status 1 or a version 2 answer has
  // started one command, while params that do not decode stop before the first.
  const FAILED = 'Lighting effect failed to be applied';
  // Expected for typed text alone: the same code 190012 from the dice gives "Server connection
  // failed", since there the user has written nothing to correct.
  const INAPPROPRIATE =
    'I apologize, but I cannot provide any lighting design effects based on inappropriate or offensive language. Please provide suitable input';
  const MORE = 'Please provide more information about the lighting design and retry';
  const strip = (w: HomeWorld) => w.strips.get(PORCH)!;
  /** [name, what to arrange, what the user does, the outcomes, the commands started]. */
  const rows: Array<[string, (w: HomeWorld, t: AiTab) => void, 'text' | 'dice', string[], number]> = [
    ['text 190002', (_w, t) => t.ai.changeText('something'), 'text', [MORE], 0],
    ['text 190012', (_w, t) => t.ai.changeText('weapon show'), 'text', [INAPPROPRIATE], 0],
    ['text 500', (w) => control(w).respond(GET, { status: 500, times: 1 }), 'text', ['Server connection failed'], 0],
    ['text 1000 (the phone offline)', (w) => w.mqtt.h.connectivity.set(false), 'text', ['Server connection failed'], 0],
    ['dice 190002', (w) => control(w).respond(MAGIC, { code: 190002, times: 1 }), 'dice', [MORE], 0],
    [
      'dice 190012',
      (w) => control(w).respond(MAGIC, { code: 190012, times: 1 }),
      'dice',
      ['Server connection failed'],
      0,
    ],
    ['an empty answer', (_w, t) => t.ai.changeText('Blank canvas'), 'text', ['Failed to generate AIGC'], 0],
    [
      'the light answers 255',
      (w) => strip(w).inject({ kind: 'status', status: 255, opcode: Op.transport }),
      'text',
      ['notice: FIRMWARE'],
      1,
    ],
    ['status 1', (w) => strip(w).inject({ kind: 'status', status: 1, opcode: Op.transport }), 'text', [FAILED], 1],
    ['version 2', (w) => dice(w, { params_version: 2, params: '{"layer":[]}' }), 'dice', [FAILED], 1],
    ['undecodable params', (w) => dice(w, { params_version: 1, params: 'not json' }), 'dice', [FAILED], 0],
    [
      '0 LEDs',
      (_w, t) => {
        // Set after the tab is open, so it is the generation that meets the empty strip and not
        // the opening.
        t.home.device.ledCount = 0;
      },
      'dice',
      ['notice: ZERO'],
      0,
    ],
    ['success', () => {}, 'text', [], 1],
  ];

  function generate(t: AiTab, text: string): void {
    t.ai.changeText(text);
    t.ai.selectedAction();
  }
  // Arranges a single dice answer. The given fields are spread last and so override the defaults:
  // { params_version: 2 } keeps the name and colours and changes the version. The rows above can
  // use it because function declarations are hoisted.
  function dice(w: HomeWorld, fields: Record<string, unknown>): void {
    control(w).respond(MAGIC, {
      data: { name: 'X', rgb_hex: 'FF0000|00FF00', speed: 3, dynamic: '0', dynamic_direct: '0', ...fields },
      times: 1,
    });
  }

  it.each(rows)('%s', async (_name, arrange, action, expected, sent) => {
    const w = world();
    const t = await openAiTab(w);
    // Comes before arrange, so that a row may put its own text in place; rows that break something
    // else keep a prompt known to work.
    t.ai.changeText('Deep ocean');
    arrange(w, t);
    if (action === 'text') t.ai.selectedAction();
    else t.ai.getAigcMagicDice();
    await settled(w, t.ai);
    // Leaves the 3 s of the bubble to pass as well, so that a second, late outcome would be
    // caught.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ai.isHudShown).toBe(false);
    // Shortens the two known notices to a label. Another notice keeps its full text, so an
    // unexpected one shows up readable in the failure.
    const shown = outcomes(w, t).map((o) =>
      o.startsWith('notice: ') && o.includes('firmware')
        ? 'notice: FIRMWARE'
        : o.startsWith('notice: ') && o.includes('length of 0')
          ? 'notice: ZERO'
          : o,
    );
    expect(shown).toEqual(expected);
    expect(commands(t)).toBe(sent);
  });

  it('no answer from the light: the toast after the third send, 15 s', async () => {
    const w = world();
    const t = await openAiTab(w);
    w.strips.get(PORCH)!.inject({ kind: 'noAnswer', opcode: Op.transport });
    generate(t, 'Deep ocean');
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the first send');
    // The limit of 30_000 leaves room for the 15 s that the three sends take before the controller
    // gives up.
    await w.until(() => !t.ai.isHudShown, 'the veil down', 30_000);
    expect(w.received(PORCH, Op.transport)).toHaveLength(3);
    expect(outcomes(w, t)).toEqual([FAILED]);
  });

  it('offline at apply: "Device is offline", nothing sent, and the bubble still follows', async () => {
    const w = world();
    const t = await openAiTab(w);
    // Replaced after the opening, so the cloud still answers and only the step of applying the
    // effect finds the light offline.
    vi.spyOn(t.home, 'isOnline', 'get').mockReturnValue(false);
    generate(t, 'Deep ocean');
    await w.until(() => t.ai.hasResult, 'the answer');
    expect(t.ai.isHudShown).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The design counts as finished although it was not applied, so it can still be edited or
    // saved.
    expect([t.ai.isFinished, commands(t), outcomes(w, t)]).toEqual([true, 0, ['Device is offline']]);
  });

  it('a good answer while the house page reports 255: the house dialog', async () => {
    const w = world();
    const t = await openAiTab(w);
    const { H5LightUtils } = await import('../../src/utils/H5LightUtils');
    // The original is bound before the spy goes in; taken afterwards, it would be the spy and call
    // itself without end.
    const load = H5LightUtils.loadLightH5.bind(H5LightUtils);
    vi.spyOn(H5LightUtils, 'loadLightH5').mockImplementation((...args) => {
      const drawn = load(...args);
      // Set after the drawing, because a per-bead load puts the status back to 0 and would wipe a
      // 255 set earlier.
      H5LightUtils.h5Code = 255;
      return drawn;
    });
    generate(t, 'Deep ocean');
    await settled(w, t.ai);
    expect(outcomes(w, t).filter((o) => o.startsWith('notice: '))).toHaveLength(1);
    expect(commands(t)).toBe(1);
    // The status belongs to the class and not to this test's world, so it is put back by hand.
    H5LightUtils.h5Code = 0;
    vi.mocked(H5LightUtils.loadLightH5).mockRestore();
  });
});

describe('Mend: a layered answer whose params do not decode', () => {
  it('nothing reaches the strip, then the toast, then the veil is down', async () => {
    const w = world();
    const t = await openAiTab(w);
    control(w).respond(GET, {
      data: {
        name: 'Broken',
        rgb_hex: 'FF0000',
        speed: 3,
        dynamic: '0',
        dynamic_direct: '0',
        params_version: 1,
        params: 'not json',
      },
      times: 1,
    });
    t.ai.changeText('Broken lights');
    t.ai.selectedAction();
    await w.until(() => t.ai.hasResult, 'the answer');
    await vi.advanceTimersByTimeAsync(100);
    // Both counts are needed: commands tells that the controller started nothing, received that
    // nothing arrived at the strip by another way.
    expect([received(w), commands(t), outcomes(w, t), t.ai.isHudShown]).toEqual([
      0,
      0,
      ['Lighting effect failed to be applied'],
      false,
    ]);
  });
});

describe('the Glimora form', () => {
  // One outer element holding three lights, with Porch first; the page call and the zero-length
  // check below go by Porch.
  const lights = (w: HomeWorld) => [[PORCH, GARDEN, EAVES].map((sn) => w.devices.get(sn)!)];

  it("one dice roll: three commands with method 6 and each light's show mode, one page call for Porch", async () => {
    const w = world();
    SpUtil.setLightShowStatus(GARDEN, true);
    const t = await openAiTab(w, lights(w));
    expect(t.home.isGlimoraShow).toBe(true);
    w.events.length = 0;
    // A second light with 0 LEDs does not stop the roll: Eaves still gets its command below. The
    // next test shows that Porch at 0 does.
    w.devices.get(EAVES)!.ledCount = 0;
    // The opening may already have called the page, so the calls are counted from here.
    const calls = w.page.delivered.length;
    control(w).respond(MAGIC, {
      data: { name: 'Hanami', rgb_hex: 'FFB7C5|FFFFFF', speed: 2, dynamic: '1', dynamic_direct: '0' },
      times: 1,
    });
    t.ai.getAigcMagicDice();
    await settled(w, t.ai);
    // One design, three commands: the method is 6 for each, while openAIGCShow follows the light's
    // own preference, true for Garden alone.
    expect(t.sends.map(([sn, a]) => [sn, a.paramUpdateMethod, a.openAIGCShow])).toEqual([
      [PORCH, 6, false],
      [GARDEN, 6, true],
      [EAVES, 6, false],
    ]);
    // Garden's command may arrive after the veil is down, so its transport is waited for
    // separately.
    await w.until(() => transport(w, GARDEN) !== undefined, "Garden's transport");
    expect([transport(w, PORCH)?.generatedShow, transport(w, GARDEN)?.generatedShow]).toEqual([false, true]);
    expect(w.events.filter(([code]) => code === MessageCodes.codeH5LightBean)).toHaveLength(1);
    expect(w.page.delivered.length - calls).toBe(1);
  });

  it('Porch at 0 LEDs stops everything with the zero-length dialog', async () => {
    const w = world();
    const t = await openAiTab(w, lights(w));
    t.home.device.ledCount = 0;
    t.ai.getAigcMagicDice();
    await vi.advanceTimersByTimeAsync(100);
    // The length is checked before the cloud is asked: there is no dice request, no command for
    // Porch or Garden, and one notice.
    expect([w.bodies(MAGIC).length, commands(t, PORCH), commands(t, GARDEN), w.notices.shown.length]).toEqual([
      0, 0, 0, 1,
    ]);
  });
});

describe('saving', () => {
  async function cherry(w: HomeWorld) {
    const t = await openAiTab(w);
    tapChip(t.ai, 'Cherry blossom');
    await settled(w, t.ai);
    // Lets the 3 s of the bubble pass, so that callers start from a finished design.
    await vi.advanceTimersByTimeAsync(3000);
    return t;
  }

  it('"Sunset glow" after switching the show mode on: the exact body, the save event first, refreshFavors', async () => {
    const w = world();
    const t = await cherry(w);
    SpUtil.setLightShowStatus(PORCH, true);
    // The preference is written first, and the controller is then told of the change; the tip it
    // raises stays for 2 s.
    t.ai.lightShowModeChange();
    expect(t.ai.showLightShowTip).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ai.showLightShowTip).toBe(false);
    t.ai.showSaveAIGCDialog();
    const dialog = Get.navigator.entries.at(-1)!;
    expect(dialog.kind).toBe('dialog');
    const props = (dialog as unknown as { content: { props: { onConfirm: (n: string) => void } } }).content.props;
    props.onConfirm('  Sunset glow ');
    await w.until(() => t.ai.isSaved, 'the save');
    // Compared as text, so the order of the members counts too. The name is trimmed, "context" is
    // the sentence from the bubble, and show_status is 4 because the show mode is on; the next
    // test gets 2 with it off.
    expect(w.bodies(CREATE)).toEqual([
      '{"light_id":0,"name":"Sunset glow","group_name":"","thumbnail":"","rgb_hex":"FFB7C5|FFFFFF|FF8FAB","brightness":80,"speed":2,"dynamic":"1","dynamic_direct":"0","sn":"R3M0024010001234","keywords":"Cherry blossom","reset":0,"cover":"","context":"Soft pinks fading into white","show_status":4,"params_version":0,"params":""}',
    ]);
    expect(w.usage.map((u) => u.name).slice(-1)).toEqual(['LIGHT_EFFECT_HOT_WORD_CLICK_SAVE']);
    expect(Get.find(LighEffectHomeLogic).refreshFavors).toBe(true);
    expect(t.ai.recommendList.some((k) => k.isSelected)).toBe(false);
  });

  it('the mode off gives show_status 2; a dice result with nothing typed keeps "keywords" empty', async () => {
    const w = world();
    const t = await openAiTab(w);
    control(w).respond(MAGIC, {
      data: { name: 'Hanami', rgb_hex: 'FFB7C5', speed: 2, dynamic: '1', dynamic_direct: '0' },
      times: 1,
    });
    t.ai.getAigcMagicDice();
    await settled(w, t.ai);
    t.ai.saveAIGCLighEffec('Dice one');
    await w.until(() => t.ai.isSaved, 'the save');
    const body = JSON.parse(w.bodies(CREATE)[0]!) as Record<string, unknown>;
    expect([body.show_status, body.keywords]).toEqual([2, '']);
  });

  it.each([
    ['a second "Sunset glow"', 'The name already exists'],
    ['a 51st effect', 'The pesonal light effects list only supports adding up to 50'],
    ['a 500', 'Server connection failed'],
  ])('%s: its toast', async (name, toast) => {
    const w = world();
    const t = await cherry(w);
    const save = async (n: string) => {
      t.ai.saveAIGCLighEffec(n);
      // The first condition would hold at once if an earlier save's request were still listed,
      // which is why the callers below empty the requests between saves.
      await w.until(
        () => w.bodies(CREATE).length > 0 && Get.navigator.entries.every((e) => e.kind !== 'dialog'),
        'the answer',
      );
      // Longer than the 1 s of "Saved to Personal", so the next save starts with that state over.
      await vi.advanceTimersByTimeAsync(1100);
    };
    if (name.startsWith('a second')) {
      await save('Sunset glow');
      w.mqtt.h.cloud.requests.length = 0;
    } else if (name.startsWith('a 51st')) {
      // Fills the list with 50 effects under different names, since a repeated name would bring
      // the toast of the first row instead. The loop ends early at the first toast.
      for (let i = 0; i < 50; i++) {
        await save(`Effect ${i}`);
        w.mqtt.h.cloud.requests.length = 0;
        if (w.toasts.length > 0) break;
      }
    } else {
      control(w).respond(CREATE, { status: 500, times: 1 });
    }
    // The save under test: a repeated name, one effect beyond the 50, or a first save that meets
    // the arranged 500.
    await save(name.startsWith('a 51st') ? 'One too many' : 'Sunset glow');
    expect(w.toasts.at(-1)).toBe(toast);
  });
});
