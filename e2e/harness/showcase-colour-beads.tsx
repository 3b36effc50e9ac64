// Showcase of the colour and lamp-bead controls: every control in its callers' set-ups, mounted like
// the app (resources, screen adaptation, the framework's layers), with a log of every callback.
// A test tool for people and journeys; never part of the app.
import { observer, RoutedApp } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installResources } from '@weft/strand_app/res/installResources';
import { argbHex as hexArgb } from '@weft/strand_app/ui/common/hsv/HsvColor';
import { LevelBarUses } from '@weft/strand_app/ui/common/other/LevelBarUses';
import { LightEffectEditController } from '@weft/strand_app/ui/common/other/LightEffectEditController';
import { EditMode, ItemState, LightPainterItemState } from '@weft/strand_app/ui/common/other/LightPainterItemState';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { type PaintItemStyle, WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable, runInAction } from 'mobx';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CWColorPickView } from '../../packages/strand_app/src/ui/common/hsv/CWColorPickView';
import { DDColorPickView } from '../../packages/strand_app/src/ui/common/hsv/DDColorPickView';
import { HsvColorLump } from '../../packages/strand_app/src/ui/common/hsv/HsvColorLump';
import { LightEffectEditView } from '../../packages/strand_app/src/ui/common/other/LightEffectEditView';
import { MVLightBrightnessAdjustment } from '../../packages/strand_app/src/ui/common/other/MVLightBrightnessAdjustment';

installResources(document.documentElement);

/** Every log line and diagnostic line of the run, for a person's console and the journeys. */
const logLines: string[] = [];
// Both sinks are set before the first render, so lines written while the controls mount are kept
// too. They feed one array, in the order of arrival.
Log.setSink((line) => logLines.push(line));
DebugConsole.setSink((line) => logLines.push(line));
Object.assign(window, { showcaseLogLines: logLines });

/**
 * With deep set to false MobX tracks adding and removing entries but leaves each entry a plain
 * object, which is enough because an entry is not changed after it is pushed.
 */
const events = observable.array<{ section: string; text: string }>([], { deep: false });
/**
 * The section names the EventLog that shows the line. The push runs in an action because it comes
 * from callbacks of the controls, outside any MobX action.
 */
function logEvent(section: string, text: string): void {
  runInAction(() => events.push({ section, text }));
}

/**
 * Shows the lines of one section. The logs on the page read the same array, so an event of one
 * section renders the others again as well, with unchanged lines.
 */
const EventLog = observer(function EventLog({ section }: { section: string }) {
  const lines = events.filter((event) => event.section === section);
  const list = useRef<HTMLOListElement>(null);
  // The newest line stays in view.
  useLayoutEffect(() => {
    // Runs after the new lines are in the DOM and before the browser paints, so the list does not
    // visibly jump. The effect depends on this section's line count, so events of other sections
    // leave a person's scroll position alone.
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [lines.length]);
  return (
    <ol ref={list} data-log={section} style={logStyle}>
      {lines.map((event, i) => (
        <li key={i}>{event.text}</li>
      ))}
    </ol>
  );
});

const logStyle: CSSProperties = {
  margin: '6px 0 0',
  padding: '4px 4px 4px 28px',
  maxHeight: 110,
  overflow: 'auto',
  font: '11px/1.35 monospace',
  background: '#f6f6f6',
  color: '#3c3c3b',
};

/**
 * The id becomes data-section, a fixed handle for finding the section whatever its title says.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-section={id} style={{ padding: '12px 16px', borderBottom: '1px solid #e4e4e4' }}>
      <h2 style={{ font: '600 15px system-ui, sans-serif', margin: '0 0 8px', color: '#3c3c3b' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * An observer because it reads Translations.locale while rendering: the bold, pressed button
 * follows the locale in force and not a copy kept here.
 */
const Languages = observer(function Languages() {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
      {['en-US', 'de-DE', 'nl-NL'].map((locale) => (
        <button
          key={locale}
          type="button"
          data-locale={locale}
          aria-pressed={Translations.locale === locale}
          onClick={() => Translations.setLocale(locale)}
          style={{ fontWeight: Translations.locale === locale ? 700 : 400 }}
        >
          {locale}
        </button>
      ))}
      <button type="button" data-testid="clear-logs" onClick={() => runInAction(() => events.clear())}>
        clear logs
      </button>
    </div>
  );
});

// --- Lamp-bead editor ----------------------------------------------------------------------------

function beads(count: number, from = 0, disabled: number[] = []): LightPainterItemState[] {
  // The disabled numbers are bead indexes, not positions in the list, so they must include the
  // offset. For example, beads(35, 25) gives indexes 25 to 59, and disabling its first bead would
  // take 25, not 0. Numbers outside the range match no bead and have no effect.
  return Array.from(
    { length: count },
    (_, i) =>
      new LightPainterItemState({
        index: from + i,
        state: disabled.includes(from + i) ? ItemState.disabled : ItemState.normal,
      }),
  );
}

/**
 * Condenses a bead list into one log line. Beads in the normal state are not mentioned: the
 * untouched list of the diy editor, 60 beads with four disabled, reads "0 selected, 0 cleared, 4
 * disabled".
 */
function summary(list: LightPainterItemState[]): string {
  const count = (state: ItemState) => list.filter((bead) => bead.state === state).length;
  return `${count(ItemState.selected)} selected, ${count(ItemState.cleared)} cleared, ${count(ItemState.disabled)} disabled`;
}

interface EditorDemoProps {
  id: string;
  /**
   * A function and not a list, so that each editor builds beads of its own when it mounts.
   */
  initial: () => LightPainterItemState[];
  style: PaintItemStyle;
  needTools: boolean;
  showIndex: boolean;
  /**
   * Left undefined by the editors that do not set it, and handed on as it is; the same goes for
   * mode, canToggleState and usingColor.
   */
  ignoreState?: ItemState;
  mode?: EditMode;
  canToggleState?: boolean;
  /**
   * A colour as 0xAARRGGBB, so 0xffff0000 is opaque red.
   */
  usingColor?: number;
  /** Shows the enabled switch and the button that changes beads through the controller. */
  ownerControls?: boolean;
}

/** An owner of an editor: it keeps the bead list, renders again on every report, and logs the callbacks. */
function EditorDemo(props: EditorDemoProps) {
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // The list therefore stays the same array for the life of the editor, and the beads in it are
  // changed in place; a later change of the initial prop has no effect.
  const [list] = useState(props.initial);
  // Created once per editor, so the view and the owner's button below keep talking through the
  // same object across renders.
  const [controller] = useState(() => new LightEffectEditController());
  const [enabled, setEnabled] = useState(true);
  // The number is never read. Raising it forces a render, which is needed because the list keeps
  // its identity and setting the same array again would make React skip the update.
  const [, setReports] = useState(0);
  const id = props.id;
  return (
    <div data-editor={id}>
      {props.ownerControls && (
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 6, font: '12px system-ui' }}>
          <label>
            <input
              type="checkbox"
              data-testid={`${id}-enabled`}
              checked={enabled}
              onChange={(event) => setEnabled(event.target.checked)}
            />{' '}
            enabled
          </label>
          <button
            type="button"
            data-testid={`${id}-owner-change`}
            onClick={() => {
              // slice copies the array but not the beads, so the writes reach the beads of the
              // list itself. Positions 50 to 59 are beads 51 to 60 when counted from one; a
              // shorter list would simply have fewer beads to change.
              for (const bead of list.slice(50, 60)) bead.state = ItemState.disabled;
              logEvent(id, 'owner: beads 51 to 60 disabled, onDone');
              // Called after the beads have changed, so that whoever handles it finds the new
              // states. The optional call does nothing while no handler is set on the controller.
              controller.onDone?.();
            }}
          >
            Disable beads 51-60, then onDone
          </button>
        </div>
      )}
      <div style={{ margin: '0 -16px' }}>
        <LightEffectEditView
          states={list}
          style={props.style}
          needTools={props.needTools}
          showIndex={props.showIndex}
          ignoreState={props.ignoreState}
          mode={props.mode}
          canToggleState={props.canToggleState}
          usingColor={props.usingColor}
          enabled={enabled}
          controller={controller}
          deviceSn="R3M00SHOWCASE"
          stateChanged={(states) => {
            // The line is built from the states as they are at this moment; later edits of the
            // same beads do not alter it.
            logEvent(id, `stateChanged: ${summary(states)}`);
            // Uses the previous count instead of a captured one, so several reports before the
            // next render still add up.
            setReports((n) => n + 1);
          }}
          actionEnd={() => logEvent(id, 'actionEnd')}
        />
      </div>
      <EventLog section={id} />
    </div>
  );
}

// --- Colour pickers ------------------------------------------------------------------------------

function PickerDemos() {
  // Opaque white to begin with. The colour the wheel reports is stored and handed back to it as
  // its color prop.
  const [wheelColor, setWheelColor] = useState(0xffffffff);
  // A ref and not state, so moving the point on the disc does not render PickerDemos. The disc
  // receives the stored point at the next render, which a new colour on the wheel brings about.
  // For example, after a drag on the disc followed by one on the wheel, the disc is given its own
  // last point and not null.
  const whitePoint = useRef<{ x: number; y: number } | null>(null);
  const side = 255;
  return (
    <>
      <div data-picker="wheel" style={{ display: 'flex', justifyContent: 'center' }}>
        <DDColorPickView
          size={{ width: side, height: side }}
          selectRadius={15}
          padding={5}
          color={wheelColor}
          onChanged={(color) => {
            setWheelColor(color);
            logEvent('wheel', `onChanged ${hexArgb(color)}`);
          }}
        />
      </div>
      <EventLog section="wheel" />
      <div data-picker="disc" style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <CWColorPickView
          size={{ width: side, height: side }}
          selectRadius={15}
          padding={5}
          color={0xffffffff}
          selectRingColor={0xffe0e0e0}
          position={whitePoint.current}
          onChanged={(color, point) => {
            whitePoint.current = point;
            // The coordinates are rounded to one decimal for the log; the ref keeps them in full.
            logEvent('disc', `onChanged ${hexArgb(color)} at (${point.x.toFixed(1)}, ${point.y.toFixed(1)})`);
          }}
        />
      </div>
      <EventLog section="disc" />
    </>
  );
}

/**
 * The id serves as React key, data attribute and log section alike, so it must be unique among the
 * sections of the page. LumpDemo takes its props type from these entries.
 */
const lumps = [
  { id: 'lump-red', color: 0xffff0000 },
  { id: 'lump-white', color: 0xffffffff },
  { id: 'lump-grey', color: 0xff808080 },
] as const;

/**
 * The color prop stays at the starting value: what the chooser reports is logged and not fed back.
 * With needUpdate false as well, this shows the control working from its own state.
 */
function LumpDemo({ id, color }: (typeof lumps)[number]) {
  return (
    <div data-lump={id} style={{ marginBottom: 12 }}>
      <div style={{ font: '12px system-ui, sans-serif', color: '#666', marginBottom: 4 }}>from {hexArgb(color)}</div>
      <HsvColorLump
        color={color}
        needUpdate={false}
        onChanged={(next, isWhite) => logEvent(id, `onChanged ${hexArgb(next)} white ${isWhite}`)}
      />
      <EventLog section={id} />
    </div>
  );
}

// --- Level bar -------------------------------------------------------------------------------------

const levelBars = [
  { id: 'brightness', use: LevelBarUses.brightness, value: 10, syncValue: true },
  { id: 'speed', use: LevelBarUses.effectSpeed, value: 5, syncValue: true },
  { id: 'sensitivity', use: LevelBarUses.micSensitivity, value: 60, syncValue: false },
  { id: 'debug', use: LevelBarUses.debugTool, value: 1500, syncValue: false },
] as const;

/**
 * One bar with its range taken from the use entry. The bars write to the shared "level" log, so
 * each line begins with the bar's id.
 */
function LevelBarDemo({ id, use, value, syncValue }: (typeof levelBars)[number]) {
  // The explicit number type is needed because levelBars is declared as const: the value would
  // otherwise be typed as one of the literals 10, 5, 60 or 1500, and setStored would refuse the
  // steps between.
  const [stored, setStored] = useState<number>(value);
  return (
    <div data-level={id} style={{ marginBottom: 10 }}>
      <div style={{ font: '12px system-ui, sans-serif', color: '#666', marginBottom: 4 }}>
        {id}: {use.min} to {use.max} in {use.divisions} steps, syncValue {String(syncValue)}
      </div>
      <MVLightBrightnessAdjustment
        value={stored}
        min={use.min}
        max={use.max}
        divisions={use.divisions}
        activeColor={0xff14e0d0}
        inactiveColor={0xff333333}
        labelColor={use.showsLabel ? 0xffffffff : 0x00000000}
        iconAsset={use.iconAsset}
        iconOpacity={0.9}
        onChanged={(next) => {
          // Feeds the reported value back as the bar's value prop. The end of a drag is logged but
          // not stored, as onChanged does the storing.
          setStored(next);
          logEvent('level', `${id} onChanged ${next}`);
        }}
        onChangeEnd={(next) => logEvent('level', `${id} onChangeEnd ${next}`)}
        syncValue={syncValue}
      />
    </div>
  );
}

/**
 * Each editor has the same id as its section, which ties its test handles and its log together.
 * The five editors differ in list length, first index, brush colour and tools, so a change to the
 * bead editor can be compared across these set-ups at a glance.
 */
function Showcase() {
  return (
    <div style={{ background: '#ffffff', minHeight: '100%' }}>
      <Languages />
      <Section id="diy" title="Bead editor: DIY effect (tools, disabled beads kept)">
        <EditorDemo
          id="diy"
          initial={() => beads(60, 0, [12, 13, 27, 44])}
          style={WidgetStyles.diyLight}
          needTools
          showIndex={false}
          ignoreState={ItemState.disabled}
          usingColor={0xffff0000}
          ownerControls
        />
      </Section>
      <Section id="group" title="Bead editor: bead group (numbered, fixed brush colour)">
        <EditorDemo
          id="group"
          initial={() => beads(60, 0, [20, 21])}
          style={WidgetStyles.groupLight}
          needTools={false}
          showIndex
          usingColor={0xffff9800}
        />
      </Section>
      <Section id="bulbs" title="Bead editor: disabled bulbs (toggle)">
        <EditorDemo
          id="bulbs"
          initial={() => beads(60)}
          style={WidgetStyles.disableLight}
          needTools={false}
          showIndex
          mode={EditMode.disable}
          canToggleState
        />
      </Section>
      <Section id="long" title="Bead editor: 300 beads">
        <EditorDemo id="long" initial={() => beads(300)} style={WidgetStyles.groupLight} needTools={false} showIndex />
      </Section>
      <Section id="later" title="Bead editor: a list starting at index 25">
        <EditorDemo
          id="later"
          initial={() => beads(35, 25)}
          style={WidgetStyles.diyLight}
          needTools={false}
          showIndex
          usingColor={0xff0098ff}
        />
      </Section>
      <Section id="pickers" title="Colour wheel and white disc">
        <PickerDemos />
      </Section>
      <Section id="lumps" title="Hue and brightness chooser">
        {lumps.map((lump) => (
          <LumpDemo key={lump.id} {...lump} />
        ))}
      </Section>
      <Section id="level" title="Level bar">
        {levelBars.map((bar) => (
          <LevelBarDemo key={bar.id} {...bar} />
        ))}
        <EventLog section="level" />
      </Section>
    </div>
  );
}

const container = document.getElementById('root');
// A page without the root element renders nothing instead of throwing.
if (container) {
  createRoot(container).render(
    <RoutedApp home={{ name: '/', page: () => <Showcase /> }} routes={[]} screen={APP_SCREEN} browserBack={false} />,
  );
}
