/**
 * The body that the AIGC and the DIY test pages share: a chooser of effect types with check boxes,
 * the pages' buttons, the effect's description, a colour row with a colour lump, a speed slider and
 * a row of 60 lamp beads. Nothing here reaches a device or the cloud.
 */
import { observer } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { ColorItem } from '@weft/vessa_devices/model/AmbientListBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { makeObservable, observable } from 'mobx';
import { type ReactNode, useState } from 'react';
import { RC } from '../../../res/RC';
import { HsvColorLump } from '../../common/hsv/HsvColorLump';
import { LightEffectEditView } from '../../common/other/LightEffectEditView';
import { ItemState, LightPainterItemState } from '../../common/other/LightPainterItemState';
import { MVLightBrightnessAdjustment } from '../../common/other/MVLightBrightnessAdjustment';
import { LightEffectColorItem } from '../../lighteffect/widget/LightEffectColorItem';

export const SPEED_ICON = ai('lighteffect/lighteffect_general_icon_speed.png');
const WHITE = 0xffffffff;
const text = textStyleCss(Styles.font_custom());

/** A type of the chooser: its name and its tick. */
export interface TypeCheckBox {
  name: string;
  tick: boolean;
}

/** A test page's state, with the start values of every visit. */
export class TestLightPageState<T extends TypeCheckBox> {
  commandText = '123';
  description = '灯效描述';
  selectedType = '';
  readonly colors: ColorItem[] = [];
  speed = 1000;
  /** While set, every rebuild starts the lump from the first selected colour. */
  lumpReload = true;
  /** While set, every rebuild puts the slider back to `speed`. */
  sliderReload = true;
  /** Bumped by the changes that redraw the rest of the page. */
  revision = 0;
  readonly types: T[];

  constructor(types: T[]) {
    this.types = types;
    makeObservable(this, {
      commandText: observable,
      description: observable,
      selectedType: observable,
      revision: observable,
    });
  }

  /** The check box of `type` turned to `ticked`: at most one type is ticked, and shown. */
  chooseType(type: T, ticked: boolean): void {
    for (const t of this.types) t.tick = false;
    type.tick = ticked;
    this.revision++;
    this.selectedType = ticked && this.selectedType !== type.name ? type.name : '';
  }

  get firstSelectedColor(): ColorItem | undefined {
    return this.colors.find((c) => c.isSelected);
  }

  /** A colour cell's tap: only it is selected, and the lump starts from it. */
  selectColor(position: number): void {
    this.colors.forEach((c, i) => {
      c.isSelected = i === position;
    });
    this.lumpReload = true;
    this.revision++;
  }

  /** The lump's colour goes to the first selected colour; nothing without one. */
  lumpChanged(color: number): void {
    const selected = this.firstSelectedColor;
    if (selected !== undefined) selected.color = color;
    this.lumpReload = false;
    this.revision++;
  }

  /** The slider's first movement: from then on it keeps where the user left it. */
  sliderMoved(): void {
    if (!this.sliderReload) return;
    this.sliderReload = false;
    this.revision++;
  }

  sliderEnded(value: number): void {
    this.speed = Math.round(value);
  }

  /** The command preview: reads the selected type. */
  previewCommand(): string {
    return this.selectedType;
  }

  /** "AIGC命令发送": one log line per colour; nothing is sent. */
  logColors(): void {
    for (const item of this.colors) {
      Log.d(
        'TestAIGCLightPage send2Device() item = ' +
          JSON.stringify(item) +
          ', color = ' +
          item.color +
          ', rgb = ' +
          (item.color & 0xffffff),
      );
    }
  }
}

/** 60 beads in one state, transparent, each with `index(i)`. */
export function sixtyBeads(state: ItemState, index: (i: number) => number): LightPainterItemState[] {
  return Array.from({ length: 60 }, (_, i) => new LightPainterItemState({ state, index: index(i), color: 0x00000000 }));
}

const TypeChooser = observer(function TypeChooser<T extends TypeCheckBox>({ s }: { s: TestLightPageState<T> }) {
  void s.revision;
  return (
    <div style={{ width: '100%' }}>
      <p data-testid="selected-type" style={{ ...text, margin: '8px 0', whiteSpace: 'pre' }}>
        {'data ' + s.selectedType}
      </p>
      <div
        data-testid="type-grid"
        style={{
          height: 200,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          alignContent: 'start',
        }}
      >
        {s.types.map((type) => (
          <div key={type.name} data-type={type.name} style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
            <input
              type="checkbox"
              aria-label={type.name}
              checked={type.tick}
              onChange={(event) => s.chooseType(type, event.target.checked)}
              style={{ width: 18, height: 18, margin: 11, accentColor: argbToCss(RC.brandColor) }}
            />
            <span style={{ ...text, fontSize: 12 }}>{type.name}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

const ColorSection = observer(function ColorSection<T extends TypeCheckBox>({ s }: { s: TestLightPageState<T> }) {
  void s.revision;
  const selected = s.firstSelectedColor;
  return (
    <div data-testid="color-section" style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ ...text, fontSize: 16, fontWeight: 500 }}>Colors</span>
      <span style={{ ...text, fontSize: 12 }}>All colors of the current light effect</span>
      {s.colors.length === 0 ? null : (
        <div style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
          {s.colors.map((item, i) => (
            <button
              key={i}
              type="button"
              onClick={() => s.selectColor(i)}
              style={{ border: 'none', padding: 0, background: 'none' }}
            >
              <LightEffectColorItem item={item} />
            </button>
          ))}
        </div>
      )}
      <HsvColorLump color={selected?.color ?? WHITE} needUpdate={s.lumpReload} onChanged={(c) => s.lumpChanged(c)} />
    </div>
  );
});

const SpeedSlider = observer(function SpeedSlider<T extends TypeCheckBox>({ s }: { s: TestLightPageState<T> }) {
  void s.revision;
  return (
    <div data-testid="speed-bar" style={{ width: '100%', height: 40 }}>
      <MVLightBrightnessAdjustment
        value={s.speed}
        min={500}
        max={5000}
        divisions={9}
        activeColor={RC.brandColor}
        inactiveColor={RC.bg3Color}
        labelColor={0x00000000}
        iconAsset={SPEED_ICON}
        iconOpacity={1}
        syncValue={s.sliderReload}
        label="speed"
        onChanged={() => s.sliderMoved()}
        onChangeEnd={(v) => s.sliderEnded(v)}
      />
    </div>
  );
});

const BeadRow = observer(function BeadRow<T extends TypeCheckBox>({ s }: { s: TestLightPageState<T> }) {
  const [beads] = useState(() => sixtyBeads(ItemState.selected, () => -1));
  return (
    <div data-testid="bead-row" style={{ width: '100%' }}>
      <span style={text}>{s.commandText.charAt(0)}</span>
      <LightEffectEditView states={beads} style={WidgetStyles.diyLight} needTools={false} enabled={false} />
    </div>
  );
});

export interface TestLightPageBodyProps<T extends TypeCheckBox> {
  /** The page's device: carried, not used. */
  device: R3M00VessaDevice | undefined;
  title: string;
  testId: string;
  state: TestLightPageState<T>;
  /** The row of buttons under the chooser. */
  buttons: ReactNode;
}

export function TestLightPageBody<T extends TypeCheckBox>({
  device,
  title,
  testId,
  state: s,
  buttons,
}: TestLightPageBodyProps<T>) {
  return (
    <section
      data-testid={testId}
      data-sn={device?.deviceSn}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
    >
      <ToolBar title={title} showTitle backgroundColor={RC.bg1Color} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <TypeChooser s={s} />
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>{buttons}</div>
        <Description s={s} />
        <ColorSection s={s} />
        <span style={{ ...text, fontSize: 16, fontWeight: 500, alignSelf: 'flex-start' }}>Colors</span>
        <SpeedSlider s={s} />
        <BeadRow s={s} />
      </div>
    </section>
  );
}

const Description = observer(function Description<T extends TypeCheckBox>({ s }: { s: TestLightPageState<T> }) {
  return <p style={{ ...text, margin: 0, alignSelf: 'stretch', textAlign: 'left' }}>{s.description}</p>;
});
