// Shows every control of the kit's dialogs, tab bars, brand controls, progress controls and popups
// in the app's own root (resources, screen adaptation, the framework's layers), so that a person can
// try them and the journeys can measure them. A test tool: not part of the app's build.
import {
  FocusNode,
  Get,
  keyboardInset,
  observer,
  RoutedApp,
  r,
  TextEditingController,
  Translations,
  useOverlayRoute,
  w,
} from '@weft/framework';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installResources } from '@weft/strand_app/res/installResources';
import { DialogFieldView } from '@weft/strand_app/ui/common/other/DialogFieldView.tsx';
import { DialogMessageView } from '@weft/strand_app/ui/common/other/DialogMessageView.tsx';
import { kitDialogOptions } from '@weft/strand_app/ui/common/other/kitDialogOptions';
import { LightCupertinoTextField } from '@weft/strand_app/ui/common/other/LightCupertinoTextField.tsx';
import { showLightEffectCommonDialog } from '@weft/strand_app/ui/common/other/LightEffectCommonDialog.tsx';
import { TooltipShapeBox } from '@weft/strand_app/ui/common/other/TooltipShapeBox.tsx';
import { WDPopupRoute } from '@weft/strand_app/ui/common/other/WDPopupRoute';
import { CustomTabbar } from '@weft/strand_app/ui/common/tabbar/CustomTabbar.tsx';
import { CustomTabbarStyle } from '@weft/strand_app/ui/common/tabbar/CustomTabbarStyle';
import { MVBottomBarItem } from '@weft/strand_app/ui/common/tabbar/MVBottomBarItem.tsx';
import { MVTabBarView } from '@weft/strand_app/ui/common/tabbar/MVTabBarView.tsx';
import { DialogUtil } from '@weft/strand_app/ui/common/utils/DialogUtil.tsx';
import { GetDependencies, type MemoryGetPreferences } from '@weft/vessa_devices/base/get/GetDependencies';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { LocalWifiInfoModel } from '@weft/vessa_devices/model/LocalWifiInfoModel';
import { SelectWiFiDialog } from '@weft/vessa_devices/ui/page/device/connect/wifi/select_wifi/SelectWiFiDialog.tsx';
import { EditWidget } from '@weft/vessa_devices/ui/widget/EditWidget.tsx';
import { LightingProgressBar } from '@weft/vessa_devices/ui/widget/LightingProgressBar.tsx';
import { ProgressButton } from '@weft/vessa_devices/ui/widget/ProgressButton.tsx';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable, runInAction } from 'mobx';
import { type CSSProperties, type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

installResources(document.documentElement);

/** Every callback the controls make, oldest first. */
const events = observable.array<string>([], { deep: false });
/**
 * The one way into the event log, used by the controls' callbacks and the log sink. The action
 * wraps the push because those callers run outside MobX.
 */
const record = (line: string) => runInAction(() => events.push(line));
// Log lines go to the console and into the event log, where the "log " prefix keeps them apart
// from callback lines. Nothing in here may write to Log, or each line would produce the next.
Log.setSink((line) => {
  console.log(line);
  record(`log ${line}`);
});

/**
 * Held at module level so that both pages share the switches and a value outlives the component
 * that shows it.
 */
const settings = observable({
  language: 'en-US',
  rtl: false,
  canScroll: true,
  isScrollable: false,
  guardCanPop: false,
});

/**
 * Right to left wins over the language while it is on. The chosen language stays in settings, so
 * switching back restores it.
 */
function applyLocale() {
  Translations.setLocale(settings.rtl ? 'ar' : settings.language);
}

/**
 * The cast gives access to a writable isAppForceUpdate. It is not checked at run time, so this
 * page depends on the preferences being the in-memory kind.
 */
const preferences = GetDependencies.preferences as MemoryGetPreferences;
/**
 * The checkbox draws from this box, while the preference is what the rest of the code can read.
 * The handler writes both; a change made to the preference elsewhere would not move the checkbox.
 */
const forceUpdate = observable.box(false);

const section: CSSProperties = { margin: '12px 0', padding: 12, background: '#ffffff', borderRadius: 8 };
/**
 * A wrapping line of controls, also spread into other styles further down.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' };

/**
 * The id becomes the section's test id, so it must not clash with that of a control on the page.
 */
function Section(props: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={props.id} style={section}>
      <h2 style={{ fontSize: 15, margin: '0 0 8px' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * A controlled checkbox: it shows the checked prop and nothing else. The caller has to store the
 * value it gets from onChange, or the tick jumps back.
 */
function Check(props: { id: string; label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label>
      <input
        type="checkbox"
        data-testid={props.id}
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />{' '}
      {props.label}
    </label>
  );
}

/**
 * The explicit button type keeps it from submitting a form if one ever surrounds it.
 */
function Button(props: { id: string; children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" data-testid={props.id} onClick={props.onClick} style={{ padding: '4px 8px' }}>
      {props.children}
    </button>
  );
}

/**
 * Reads the settings, the preference box and keyboardInset as an observer. The inset is the
 * framework's shared value and not a copy: the slider writes it for anything that reads it, which
 * makes it possible to try layouts against a keyboard of 0 to 500 pixels without a real one.
 */
const Controls = observer(function Controls() {
  return (
    <Section id="controls" title="Language, direction, preferences, keyboard">
      <div style={row}>
        <label>
          Language{' '}
          <select
            data-testid="language"
            value={settings.language}
            onChange={(event) => {
              // Stored first, because applyLocale takes the language from settings.
              settings.language = event.target.value;
              applyLocale();
            }}
          >
            <option value="en-US">en-US</option>
            <option value="de-DE">de-DE</option>
            <option value="nl-NL">nl-NL</option>
          </select>
        </label>
        <Check
          id="rtl"
          label="right to left"
          checked={settings.rtl}
          onChange={(on) => {
            // Same order as for the language: applyLocale reads the switch, so it must be stored
            // by then.
            settings.rtl = on;
            applyLocale();
          }}
        />
        <Check
          id="force-update"
          label="isAppForceUpdate"
          checked={forceUpdate.get()}
          onChange={(on) => {
            // The preference is set before the box, so that by the time the checkbox renders again
            // the two agree.
            preferences.isAppForceUpdate = on;
            forceUpdate.set(on);
          }}
        />
      </div>
      <label style={{ display: 'block', marginTop: 6 }}>
        Keyboard inset {keyboardInset.value}px{' '}
        <input
          type="range"
          data-testid="keyboard-inset"
          min={0}
          max={500}
          value={keyboardInset.value}
          onChange={(event) => keyboardInset.set(Number(event.target.value))}
        />
      </label>
    </Section>
  );
});

function PageText({ name }: { name: string }) {
  return <p style={{ margin: 12, fontSize: 14 }}>{name}</p>;
}

/**
 * The count lives in the component, which shows whether a tab keeps its page. After three taps and
 * a trip to another tab, "taps 3" means the page stayed mounted and "taps 0" that it was built
 * anew.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: 12 }}>
      <button type="button" data-testid="counter" onClick={() => setCount(count + 1)}>
        taps {count}
      </button>
    </div>
  );
}

/**
 * Shows two tab bars side by side. The second takes the opposite of the isScrollable switch, so
 * both layouts are on the page at once. Each bar's key contains its switches, so flipping one
 * mounts the bar again and it starts afresh with the new setup; the counter on the first tab then
 * returns to zero.
 */
const TabBars = observer(function TabBars() {
  const titles = ['Daily', 'Ambient', 'Personal'];
  // Seven titles, against three in the first bar, to give the bar more than it can easily fit in
  // one row. They double as React keys for the pages, so they must differ.
  const many = ['Festive', 'Nature', 'Sports', 'Romance', 'Party', 'Relax', 'Seasons'];
  return (
    <Section id="tab-bars" title="CustomTabbar">
      <div style={row}>
        <Check
          id="can-scroll"
          label="canScroll"
          checked={settings.canScroll}
          onChange={(on) => {
            settings.canScroll = on;
          }}
        />
        <Check
          id="is-scrollable"
          label="isScrollable"
          checked={settings.isScrollable}
          onChange={(on) => {
            settings.isScrollable = on;
          }}
        />
      </div>
      <div data-testid="tabbar-default" style={{ height: 140, marginTop: 8 }}>
        <CustomTabbar
          key={`a-${settings.canScroll}-${settings.isScrollable}`}
          titles={titles}
          views={[
            <CounterPage key="0" />,
            <PageText key="1" name="Ambient page" />,
            <PageText key="2" name="Personal page" />,
          ]}
          canScroll={settings.canScroll}
          isScrollable={settings.isScrollable}
          style={CustomTabbarStyle.defaultStyle}
          onChange={(index) => record(`CustomTabbar(defaultStyle) onChange ${index}`)}
        />
      </div>
      <div data-testid="tabbar-default2" style={{ height: 140, marginTop: 8 }}>
        <CustomTabbar
          key={`b-${settings.canScroll}-${!settings.isScrollable}`}
          titles={many}
          views={many.map((title) => <PageText key={title} name={`${title} page`} />)}
          canScroll={settings.canScroll}
          isScrollable={!settings.isScrollable}
          style={CustomTabbarStyle.defaultStyle2}
          onChange={(index) => record(`CustomTabbar(defaultStyle2) onChange ${index}`)}
        />
      </div>
    </Section>
  );
});

/**
 * Shows the bottom tab bar with four pages and four items, matched by position, so the two lists
 * must keep the same length and order. The first page is a counter, which reveals whether a page
 * survives a change of tab. The button above fires the refresh event from outside the view, with 0
 * as its data.
 */
function BottomBar() {
  // The four items share one pair of images; their labels tell them apart.
  const unselected = 'assets/images/lighteffect/device_unselect.png';
  const selected = 'assets/images/lighteffect/device_selected.png';
  return (
    <Section id="bottom-bar" title="MVTabBarView">
      <Button id="fire-926" onClick={() => EventBusManager.fire(MessageCodes.codeRefreshTabs, 0)}>
        fire 926 with 0
      </Button>
      <div data-testid="tab-host" style={{ height: 220, marginTop: 8, background: '#f3f5f5' }}>
        <MVTabBarView
          pages={[
            <CounterPage key="0" />,
            <PageText key="1" name="Light show page" />,
            <PageText key="2" name="Schedules page" />,
            <PageText key="3" name="Linkage page" />,
          ]}
          items={[
            MVBottomBarItem(selected, unselected, 'Devices'),
            MVBottomBarItem(selected, unselected, 'Show', { isBeat: true }),
            MVBottomBarItem(selected, unselected, 'Schedules'),
            MVBottomBarItem(selected, unselected, 'Linkage'),
          ]}
          onTap={(index) => record(`MVTabBarView onTap ${index}`)}
        />
      </div>
    </Section>
  );
}

/**
 * Opens the naming dialog at the size a caller uses and logs both its callback and its closing.
 * The texts are passed on as they come, without a translation here. An undefined message is left
 * out of the props altogether, so the dialog sees no such prop instead of an undefined one.
 */
function fieldDialog(title: string, message: string | undefined, width: number, height: number) {
  void Get.dialog(
    <DialogFieldView
      title={title}
      {...(message !== undefined ? { message } : {})}
      hintText="lightstrip_settings_name_hint"
      confirmText="lightstrip_Generic_button1"
      cancelText="lightstrip_Generic_button4"
      size={{ width, height }}
      onConfirm={(name) => {
        // Recorded before the dialog closes, so this line comes ahead of the "closed" line.
        // Quoting the name as JSON makes spaces at its ends visible.
        record(`DialogFieldView onConfirm ${JSON.stringify(name)}`);
        // Confirming does not close the dialog by itself here: the handler does it and passes the
        // name on as the result. A close without a result is logged as null, through the ?? in the
        // line that follows the dialog.
        Get.back(name);
      }}
    />,
    kitDialogOptions,
  ).then((result) => record(`DialogFieldView closed ${JSON.stringify(result ?? null)}`));
}

/**
 * Opens the message dialog with or without a cancel handler. With withCancel false the onCancel
 * prop is missing altogether while the cancel label is still passed, which shows how the dialog
 * behaves for a caller that supplies none.
 */
function messageDialog(message: string, confirm: string, cancel: string, withCancel: boolean) {
  void Get.dialog(
    <DialogMessageView
      message={message}
      confirmText={confirm}
      cancelText={cancel}
      size={{ width: 292, height: 180 }}
      {...(withCancel
        ? {
            onCancel: (text: string) => {
              record(`DialogMessageView onCancel ${JSON.stringify(text)}`);
              // The dialog is closed without a result, here and on confirming, so the "closed"
              // line alone cannot tell the two apart; the line recorded just before does.
              Get.back();
            },
          }
        : {})}
      onConfirm={(text) => {
        record(`DialogMessageView onConfirm ${JSON.stringify(text)}`);
        Get.back();
      }}
    />,
    kitDialogOptions,
  ).then((result) => record(`DialogMessageView closed ${JSON.stringify(result ?? null)}`));
}

/**
 * Forty copies of a sentence of 49 characters, joined by 39 spaces, make 1,999 characters: enough
 * to show how the dialog copes with a message far taller than its card.
 */
const longMessage = Array.from({ length: 40 }, () => 'It will save to your Customize light effect list.').join(' ');

/**
 * Opens the common dialog in one of its variants. The title flag sets both the text and showTitle,
 * so the two cannot disagree, and long puts the same overlong label on both buttons.
 */
function commonDialog(options: { back: boolean; title: boolean; long?: boolean }) {
  const long = 'A button label far too long to stand on two lines of the card without being cut somewhere';
  GetExtension.showDialog('lightstrip_lightsetting_version_compatible_win1', options.long ? long : '', {
    title: options.title ? 'lightstrip_update_page1_button1' : '',
    showTitle: options.title,
    backVisible: options.back,
    backText: options.long ? long : '',
    // Unlike the handlers of the two dialogs above, these record the tap and do not call Get.back.
    nextTap: () => record('CommonDialog nextTap'),
    backTap: () => record('CommonDialog backTap'),
  });
}

/** Every dialog use of the callers, and the common dialog's variants: [test id, label, open]. */
const dialogUses: [string, string, () => void][] = [
  ['field-group', 'name a DIY group', () => fieldDialog('lightstrip_lightsetting_name_group', undefined, 260, 144)],
  [
    'field-mode',
    'name a mode',
    () => fieldDialog('lightstrip_lightsetting_name_mode', 'lightstrip_lightsetting_name_mode_tips', 292, 164),
  ],
  ['field-long', 'name, long message', () => fieldDialog('lightstrip_lightsetting_name_mode', longMessage, 292, 164)],
  [
    'message-music',
    'music flow firmware',
    () =>
      messageDialog(
        'lightstrip_newfunction_firmware_tips',
        'lightstrip_Generic_button8',
        'lightstrip_Generic_button4',
        true,
      ),
  ],
  [
    'message-music-lights',
    'lights lack music flow',
    () => messageDialog('lightstrip_musicflow_firmware_tips', 'Upgrade', 'Exit', true),
  ],
  [
    'message-app',
    'app too old (no onCancel)',
    () =>
      messageDialog(
        'lightstrip_lightsetting_update_app_desc',
        'lightstrip_update_page1_button1',
        'lightstrip_lightsetting_later_text',
        false,
      ),
  ],
  [
    'message-show',
    'light show firmware',
    () =>
      messageDialog(
        'lightstrip_fulgora_update_desc',
        'lightstrip_lightsetting_upgrade_text',
        'lightstrip_Generic_button12',
        true,
      ),
  ],
  [
    'notice-start',
    'effect notice, start',
    () => showLightEffectCommonDialog(Translations.tr('lightstrip_lightsetting_version_compatible_win1'), 'start'),
  ],
  [
    'notice-center',
    'effect notice, centre',
    () => showLightEffectCommonDialog(Translations.tr('ligthstrip_camera_device_not_found_tip'), 'center'),
  ],
  ['common-full', 'CommonDialog', () => commonDialog({ back: true, title: true })],
  ['common-no-back', 'CommonDialog without back', () => commonDialog({ back: false, title: true })],
  ['common-no-title', 'CommonDialog without title', () => commonDialog({ back: true, title: false })],
  ['common-long', 'CommonDialog, long labels', () => commonDialog({ back: true, title: true, long: true })],
  ['open-guarded', 'open a guarded page', () => void Get.toNamed('/guarded')],
];

/**
 * Draws one button per entry of dialogUses. The first element is both React key and test id, so a
 * new entry needs an id not used elsewhere on the page.
 */
function Dialogs() {
  return (
    <Section id="dialogs" title="Dialogs">
      <div style={row}>
        {dialogUses.map(([id, label, openIt]) => (
          <Button key={id} id={id} onClick={openIt}>
            {label}
          </Button>
        ))}
      </div>
    </Section>
  );
}

/** A network of the sheet's lists. */
function network(ssid: string, level: number): LocalWifiInfoModel {
  // The model is created empty and then filled in, as its fields are set one by one and not
  // through the constructor.
  const n = new LocalWifiInfoModel();
  n.ssid = ssid;
  n.level = level;
  return n;
}

function WifiListSheets() {
  // Makes up the lists from two counts. Saved networks share the level -55, while nearby ones fall
  // by 4 each: the first has -48, the second -52 and the fifteenth -48 - 14 * 4 = -104. The sheet
  // can thus be seen with levels over a wide range. A count of zero gives an empty list, as in the
  // button with two nearby networks.
  const open = (saved: number, nearby: number) =>
    void SelectWiFiDialog.showWifiListDialog(
      '',
      Translations.tr('selectWifiDialogSaveSubTitle'),
      Array.from({ length: saved }, (_, i) => network(`Saved ${i + 1}`, -55)),
      Translations.tr('selectWifiDialogNearby'),
      Array.from({ length: nearby }, (_, i) => network(`Nearby ${i + 1}`, -48 - i * 4)),
      () => record('SelectWiFiDialog refresh'),
      (n) => record(`SelectWiFiDialog select ${n.ssid}`),
    );
  return (
    <Section id="wifi-sheets" title="Wi-Fi network sheet">
      <div style={row}>
        <Button id="wifi-sheet-few" onClick={() => open(0, 2)}>
          two nearby
        </Button>
        <Button id="wifi-sheet-many" onClick={() => open(15, 15)}>
          15 saved, 15 nearby
        </Button>
      </div>
    </Section>
  );
}

/**
 * Opens the sheet at three starting values. The value is also part of the button's id, so
 * "slider-42" opens at 42, and what the person confirms is logged without changing the starting
 * value of the next opening.
 */
function SliderSheets() {
  return (
    <Section id="slider-sheets" title="Brightness sheet">
      <div style={row}>
        {[0, 42, 150].map((value) => (
          <Button
            key={value}
            id={`slider-${value}`}
            onClick={() => DialogUtil.showSliderDialog(r(180), value, (v) => record(`showSliderDialog onConfirm ${v}`))}
          >
            open at {value}
          </Button>
        ))}
      </div>
    </Section>
  );
}

/**
 * Created once outside the component, so the typed text and the controller's identity survive a
 * new render or mount of NameField.
 */
const nameController = new TextEditingController();

function NameField() {
  return (
    <Section id="name-field" title="LightCupertinoTextField">
      <div style={{ height: r(60), background: '#f3f5f5', padding: 4, boxSizing: 'border-box' }}>
        <LightCupertinoTextField
          placeholder={Translations.tr('lightstrip_settings_name_hint')}
          controller={nameController}
          onChanged={(text) => record(`LightCupertinoTextField onChanged ${JSON.stringify(text)}`)}
        />
      </div>
    </Section>
  );
}

/**
 * Each field has its own controller and focus node. Sharing a controller would tie the fields to
 * one text, and sharing a focus node would tie them to one focus. They live at module level, so
 * rendering BrandControls again does not replace them.
 */
const editFields = {
  password: { controller: new TextEditingController(), focus: new FocusNode() },
  name: { controller: new TextEditingController(), focus: new FocusNode() },
  borderless: { controller: new TextEditingController(), focus: new FocusNode() },
};

/**
 * Holds the state of the auto-update switch, which is drawn from the value it is given.
 */
const autoUpdate = observable.box(false);

/**
 * The VessaWidget members are called as plain functions and not mounted as components, so they run
 * as part of this render. That is why reading autoUpdate here is enough to have the switch drawn
 * again when it changes. The section pairs ordinary uses with difficult ones: a disabled button,
 * an overlong label and title, a hidden back button and fields with and without a border.
 */
const BrandControls = observer(function BrandControls() {
  // Longer than a button label would normally be, to show how the button handles text that does
  // not fit.
  const longLabel = 'Continue with this very long brand button label';
  return (
    <Section id="brand-controls" title="VessaWidget, ToolBar, EditWidget">
      <div data-testid="brand-buttons" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {VessaWidget.BrandButton('Next', () => record('BrandButton onPressed'))}
        {VessaWidget.BrandButton('Next', () => record('disabled BrandButton onPressed'), { enable: false })}
        <div data-testid="brand-long">
          {VessaWidget.BrandButton(longLabel, () => record('long BrandButton onPressed'), { padding: `0 ${r(24)}px` })}
        </div>
      </div>
      <div data-testid="vessa-rows">
        <div style={{ ...row, marginTop: 8 }}>
          {VessaWidget.RedDot()} {VessaWidget.RedDot({ color: 0xff14e0d0, radius: 10 })}
        </div>
        {VessaWidget.TitleText('Connect the light strip to your home Wi-Fi network now')}
        <div style={{ position: 'relative', height: 40, background: '#f3f5f5' }}>
          {VessaWidget.VessaPositioned(<span data-testid="positioned">positioned</span>, 16, 10)}
        </div>
        {VessaWidget.verticalSpanWidget(<span>lower</span>, <span>upper</span>, { space: 12 })}
        {VessaWidget.verticalImageTextItem('assets/img/ota_success.png', 'Update Successful', 16, {
          showSubtitle: true,
          subTitle: 'v2.0.1.7',
          subTitleSpace: 8,
        })}
        {VessaWidget.otaDeviceImageAndNameView('assets/img/img_r3m00.png', 'Porch lights', r(80), r(80))}
        {VessaWidget.otaVersionView('Current version', 'v2.0.1.6')}
        {VessaWidget.otaVersionView('New version', 'v2.0.1.7', { isRed: true, radius: r(12), bgColor: 0xfff6f6f6 })}
        {VessaWidget.otaAutoUpdateView((value) => {
          // The callback is logged first and the value stored after it; without the store the
          // switch would go back to its old position on the next render.
          record(`otaAutoUpdateView onChanged ${value}`);
          autoUpdate.set(value);
        }, autoUpdate.get())}
      </div>
      <div data-testid="tool-bars" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 8 }}>
        <ToolBar title="Select Wi-Fi" showTitle backOnTap={() => record('ToolBar backOnTap')} />
        <ToolBar title="Hidden back" showTitle hideBack backgroundColor={0xfff6f6f6} />
        <div data-testid="tool-bar-long">
          <ToolBar
            title="A title far too long for the title bar of the set-up pages"
            showTitle
            backOnTap={() => record('ToolBar backOnTap')}
            rightWidget={<span style={{ fontSize: 14 }}>Skip</span>}
          />
        </div>
        <ToolBar title="title not shown" backOnTap={() => record('ToolBar backOnTap')} />
      </div>
      <div data-testid="edit-widgets" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <div data-testid="edit-password">
          <EditWidget
            controller={editFields.password.controller}
            focusNode={editFields.password.focus}
            maxLength={64}
            keyboardType="visiblePassword"
            hintText={Translations.tr('lightstrip_settings_add_wifipage2_text3')}
            isPassword
            showEyeWhenEmpty
            showBorder
          />
        </div>
        <div data-testid="edit-name">
          <EditWidget
            controller={editFields.name.controller}
            focusNode={editFields.name.focus}
            maxLength={64}
            keyboardType="text"
            hintText={Translations.tr('lightstrip_settings_add_bindpage4_text2')}
            showBorder
          />
        </div>
        <div
          data-testid="edit-borderless"
          style={{ height: w(60), display: 'flex', alignItems: 'center', background: '#f6f6f6' }}
        >
          <div style={{ flex: 1 }}>
            <EditWidget
              controller={editFields.borderless.controller}
              focusNode={editFields.borderless.focus}
              maxLength={64}
              keyboardType="text"
              hintText={Translations.tr('lightstrip_settings_name_hint')}
            />
          </div>
        </div>
      </div>
    </Section>
  );
});

/**
 * The value of the bar and a counter that serves as its React key.
 */
const progress = observable({ bar: 0.5, barKey: 0 });

/**
 * Raising barKey gives the bar a new key, so React discards it and mounts a fresh one at the same
 * progress; that restarts whatever the bar begins on mounting. The three buttons below do not
 * follow the slider: they stand at 0, 0.37 and 1, labelled 0%, 37% and 100%, so the empty, partial
 * and full looks can be compared.
 */
const Progress = observer(function Progress() {
  return (
    <Section id="progress" title="LightingProgressBar, ProgressButton">
      <label style={{ display: 'block' }}>
        progress {progress.bar}{' '}
        <input
          type="range"
          data-testid="progress-slider"
          min={0}
          max={1}
          step={0.01}
          value={progress.bar}
          onChange={(event) => {
            // An input reports its value as text, so it is turned into a number before the bar
            // gets it.
            progress.bar = Number(event.target.value);
          }}
        />
      </label>
      <Button id="progress-restart" onClick={() => progress.barKey++}>
        restart the band
      </Button>
      <section aria-label="lighting_progress_bar" style={{ padding: `12px ${r(24)}px` }}>
        <LightingProgressBar key={progress.barKey} progress={progress.bar} />
      </section>
      {[0, 0.37, 1].map((value) => (
        <section
          key={value}
          aria-label="update_btn"
          data-testid={`progress-button-${value}`}
          style={{ padding: `6px ${r(24)}px` }}
        >
          <ProgressButton
            progress={value}
            label={`${Math.round(value * 100)}%`}
            onPressed={() => record(`ProgressButton ${value} onPressed`)}
          />
        </section>
      ))}
    </Section>
  );
});

/** A panel in the popup route: it covers the screen and a tap on its transparent surround closes it. */
function PopupPanel(props: { children: ReactNode }) {
  // The route that this panel is shown in, used to close exactly that one. The optional call below
  // lets the panel render outside a route, where a tap then does nothing.
  const route = useOverlayRoute();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the surround is no control; the back press closes it too.
    <div
      data-testid="popup-surround"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(event) => {
        // A tap on the panel's content bubbles up to here with the content as its target.
        // Comparing the two closes the popup for taps on the surround itself and leaves it open
        // for taps inside.
        if (event.target === event.currentTarget) route?.close();
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Used in the popup as well as in the page, so the caller supplies the test id; a fixed one would
 * occur twice while a popup is open.
 */
function tooltipPanel(testId: string) {
  return (
    <TooltipShapeBox color={0xffffffff} style={{ width: 220 }}>
      <div data-testid={testId} style={{ padding: 14, fontSize: 14 }}>
        Brightness 80 %
      </div>
    </TooltipShapeBox>
  );
}

function Popups() {
  // An undefined color leaves the barrier to the route's own default, while 0x00000000 asks for a
  // fully transparent one. The two must stay distinct, so the value is passed on without a
  // fallback.
  const open = (id: string, color: number | undefined) => {
    // The promise of push() settles when the route is gone, however it was closed, and that is
    // when the "closed" line is recorded.
    void new WDPopupRoute(
      <PopupPanel>
        <div style={{ position: 'absolute', right: 24, top: 160 }}>{tooltipPanel(`popup-panel-${id}`)}</div>
      </PopupPanel>,
      color,
    )
      .push()
      .then(() => record(`WDPopupRoute ${id} closed`));
  };
  return (
    <Section id="popups" title="WDPopupRoute, TooltipShape">
      <div style={row}>
        <Button id="popup-default" onClick={() => open('default', undefined)}>
          popup, default barrier
        </Button>
        <Button id="popup-transparent" onClick={() => open('transparent', 0x00000000)}>
          popup, transparent
        </Button>
      </div>
      <div data-testid="tooltip-static" style={{ padding: '20px 12px 12px', background: '#cccccc', marginTop: 8 }}>
        {tooltipPanel('tooltip-panel')}
      </div>
    </Section>
  );
}

/**
 * Both pages mount this list over the same events, so what happens on the guarded page can also be
 * read on the main page afterwards, and clearing empties it for both.
 */
const EventLog = observer(function EventLog() {
  return (
    <Section id="event-log-section" title="Event log">
      <Button id="clear-log" onClick={() => runInAction(() => events.clear())}>
        clear
      </Button>
      <ol data-testid="event-log" style={{ fontSize: 12, paddingLeft: 20 }}>
        {events.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </Section>
  );
});

/**
 * Not an observer, as it reads no observable itself. The sections that depend on shared state
 * observe it on their own, so a new log line renders EventLog and not the whole page.
 */
function Showcase() {
  return (
    <div data-testid="showcase" style={{ padding: '0 12px' }}>
      <Controls />
      <TabBars />
      <BottomBar />
      <Dialogs />
      <SliderSheets />
      <WifiListSheets />
      <NameField />
      <BrandControls />
      <Progress />
      <Popups />
      <EventLog />
    </div>
  );
}

/**
 * A page for trying out the back press. The wrapper gets guardCanPop as its second argument, and
 * as this component observes that setting, ticking the box applies to the page while it is open.
 * The setting starts as false, and onBack just records the call. The button opens the common
 * dialog on top, to see which of the two a back press reaches.
 */
const GuardedPage = observer(function GuardedPage() {
  return VessaWidget.BackWidget(
    <div data-testid="guarded-page" style={{ background: '#ffffff', minHeight: '100%' }}>
      <ToolBar title="Guarded page" showTitle />
      <div style={{ padding: 12, ...row }}>
        <Check
          id="guard-can-pop"
          label="canPop"
          checked={settings.guardCanPop}
          onChange={(on) => {
            // Kept in the module's settings, so the choice still holds when the page is left and
            // opened again.
            settings.guardCanPop = on;
          }}
        />
        <Button id="guarded-common" onClick={() => commonDialog({ back: true, title: true })}>
          CommonDialog on this page
        </Button>
      </div>
      <EventLog />
    </div>,
    settings.guardCanPop,
    { onBack: () => record('BackWidget onBack') },
  );
});

// The guarded page is registered by name, which is what lets the "open a guarded page" button
// reach it through Get.toNamed; the two names must match. StrictMode renders twice in development,
// so calls to record belong in callbacks: in a render body they would log each line twice.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RoutedApp
      home={{ name: '/', page: () => <Showcase /> }}
      routes={[{ name: '/guarded', page: () => <GuardedPage /> }]}
      screen={APP_SCREEN}
    />
  </StrictMode>,
);
