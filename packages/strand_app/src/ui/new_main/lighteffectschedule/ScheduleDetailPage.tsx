/*
 * Draws the schedule editor: name field, date and time rows, the chosen lights with their effect
 * and brightness, and save and delete buttons. The page class keeps no state of its own; each
 * build reads the controller, and each tap or text change goes back to it. The controller's
 * lightEffectTab picks between one effect for the whole selection and a separate effect and
 * brightness per light. The small components above the class supply the cards, rows and headers,
 * and tileKind decides which picture an effect record can support before ScheduleEffectTile draws
 * it.
 */
import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { Fragment, type ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { LightCupertinoTextField } from '../../common/other/LightCupertinoTextField.tsx';
import { CustomTabbar } from '../../common/tabbar/CustomTabbar.tsx';
import { AmbientItemCommonView } from '../../lighteffect/lighteffecthome/ambient/AmbientItemCommonView.tsx';
import { DailyItemCommonView } from '../../lighteffect/lighteffecthome/daily/DailyItemCommonView.tsx';
import { FavorsItemCommonView } from '../../lighteffect/lighteffecthome/personal/FavorsItemCommonView.tsx';
import { SettingsPageItem } from '../../settings/SettingsPageItem.tsx';
import { ScheduleDetailLogic } from './ScheduleDetailLogic';
import { DEFAULT_SCHEDULE_BRIGHTNESS } from './ScheduleSaveRules';

/**
 * Argb numbers carry the alpha in the top byte, so 0xff999999 is fully opaque grey; dropping the
 * leading ff would make the text transparent.
 */
const LABEL: Argb = 0xff999999;
const NAME: Argb = 0xff333333;
const DELETE_RED: Argb = 0xffff5454;
/**
 * Tile sizes are design units and reach the screen through cssW and cssH. The mode row height is
 * derived from the tile height, 64 + 16 = 80, so a taller tile grows its row as well.
 */
const TILE_WIDTH = 80;
const TILE_HEIGHT = 64;
/** A Lighting Mode row: the tile and 8 above and below it. */
const MODE_ROW_HEIGHT = TILE_HEIGHT + 16;

/**
 * Null and undefined belong to the type so that call sites can hand over an optional lookup such
 * as choice?.select unchecked; tileKind turns both into "none".
 */
type EffectRecord = ScheduleSceneInfo | AmbientListBean | null | undefined;

/** The kind of tile an effect record shows: a theme or standard picture, own colours, or none. */
export function tileKind(record: EffectRecord): 'ambient' | 'daily' | 'favors' | 'none' {
  // From here on the record exists, which is what lets the tile component use record! for every
  // kind other than "none".
  if (record === null || record === undefined) return 'none';
  // A missing thumbnail is treated like an empty one, so a record of type 2 or 3 without a picture
  // falls through to "none" instead of drawing an empty frame.
  const thumbnail = record.thumbnail ?? '';
  if (record.lightType === 2 && thumbnail !== '') return 'ambient';
  if (record.lightType === 3 && thumbnail !== '') return 'daily';
  // Colours are taken from an AmbientListBean alone; a ScheduleSceneInfo yields "" here. A scene
  // of light type 1 or 4 therefore ends as "none", while an own effect of type 4 with rgbHex
  // "FFF4E500" becomes "favors".
  const colours = record instanceof AmbientListBean ? (record.rgbHex ?? '') : '';
  if ((record.lightType === 1 || record.lightType === 4) && colours !== '') return 'favors';
  return 'none';
}

/** The effect tile at the end of a Lighting Mode row; "Not Set" in grey without a usable record. */
export function ScheduleEffectTile({ record }: { record: EffectRecord }) {
  // The kind is worked out once and drives the picture, the data-kind attribute and the early "Not
  // Set" return, so these cannot disagree.
  const kind = tileKind(record);
  // The fixed box with flex "none" keeps a picture at 80 by 64 even when a long row title competes
  // for the width.
  const box = { width: cssW(TILE_WIDTH), height: cssH(TILE_HEIGHT), flex: 'none' } as const;
  let tile: ReactNode;
  if (kind === 'ambient') tile = <AmbientItemCommonView thumbnail={record!.thumbnail} name={record!.name} />;
  else if (kind === 'daily') tile = <DailyItemCommonView thumbnail={record!.thumbnail} name={record!.name} />;
  else if (kind === 'favors') {
    // The cast holds because tileKind answers "favors" only after its instanceof check on
    // AmbientListBean. Loosening that check would make the rgbHex and showStatus reads below
    // unsound.
    const own = record as AmbientListBean;
    tile = (
      <FavorsItemCommonView
        lightType={own.lightType ?? 4}
        showStatus={own.showStatus ?? 0}
        name={own.name}
        rgbHex={own.rgbHex}
        framed
      />
    );
  } else {
    // Returns before the box is applied, so the grey text takes its natural width rather than the
    // 80 by 64 of a picture.
    return (
      <span data-testid="schedule-tile" data-kind="none" style={scaledTextCss(Styles.font14_medium(RC.greyCColor))}>
        {Translations.tr('lightstrip_schedule_no_set')}
      </span>
    );
  }
  return (
    <span data-testid="schedule-tile" data-kind={kind} style={{ ...box, display: 'block' }}>
      {tile}
    </span>
  );
}

/**
 * The hidden overflow clips the children to the rounded corners; without it a row with its own
 * background would paint over them. The margin has no bottom part, so the gap between cards comes
 * from the top margin of the next one.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${cssH(16)} ${cssW(16)} 0`,
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A settings row of a card: 60 high, or `height` (a row with an effect tile). */
function Row({
  testId,
  children,
  indent = false,
  height = 60,
}: {
  testId: string;
  children: ReactNode;
  /**
   * Adds 16 of left padding. The per-light mode and brightness rows use it to read as belonging to
   * the light above them; the uniform rows leave it off.
   */
  indent?: boolean;
  /**
   * In design units, scaled by cssH. A row holding an effect tile must pass MODE_ROW_HEIGHT, since
   * the default of 60 is lower than the 64 of the tile.
   */
  height?: number;
}) {
  return (
    <div data-testid={testId} style={{ height: cssH(height), paddingLeft: indent ? cssW(16) : undefined }}>
      {children}
    </div>
  );
}

/** The translated zone; "" for a zone the table does not know. */
function zoneName(zone: string): string {
  // The table gives a translation key, not a text, hence the second lookup through tr. An unknown
  // zone leaves its header as an empty bar 40 high, so the rows below keep their position.
  const key = InstallLocationUtils.installType[zone];
  return key === undefined ? '' : Translations.tr(key);
}

/**
 * Drawn once per zone in the uniform layout but once per light in the per-light layout, so several
 * headers with the same text can be on the page together.
 */
function ZoneHeader({ zone }: { zone: string }) {
  return (
    <div
      data-testid="schedule-zone"
      style={{
        height: cssH(40),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${cssW(16)}`,
        ...scaledTextCss(Styles.font14_medium(LABEL)),
      }}
    >
      {zoneName(zone)}
    </div>
  );
}

function LightRow({ device }: { device: R3M00VessaDevice }) {
  // Read once so that the picture and the data-online attribute describe the same state.
  const online = device.isOnline;
  // Both lookups go by the product code; an offline light differs by its picture, while its name
  // and row layout stay the same.
  const picture = online ? getImageByProductId(device.productCode) : getImageOfflineByProductId(device.productCode);
  return (
    <div
      data-testid="schedule-light"
      data-sn={device.deviceSn}
      style={{ height: cssH(60), display: 'flex', alignItems: 'center', gap: cssW(12), padding: `0 ${cssW(16)}` }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        data-online={online}
        style={{ width: cssR(40), height: cssR(40), flex: 'none', objectFit: 'contain' }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          textOverflow: 'ellipsis',
          ...scaledTextCss(Styles.font14_medium(NAME)),
        }}
      >
        {device.deviceName}
      </span>
    </div>
  );
}

/** The schedule editor (route "/schedule_detail"). */
export class ScheduleDetailPage extends GetCommonView<ScheduleDetailLogic> {
  /**
   * A type parameter does not exist at run time, so the logic class is also given as a value; the
   * two must name the same class.
   */
  readonly controllerType = ScheduleDetailLogic;

  /**
   * Rebuilds the whole page from the controller. A new schedule gets the fixed "add" title and no
   * delete button; an existing one gets its stored name, or an empty title when that is null, and
   * the button.
   */
  build(): ReactNode {
    const c = this.controller;
    void Translations.locale;
    // Holds the uniform choice: its tile shows selectedEffect when isPersonal is set and
    // selectedScene otherwise. Its brightness reads "60%" for 60 and a bare "%" as long as bn is
    // not a finite number, which keeps "null%" off the page.
    const item = c.schedule;
    // Shared by the date and time values and both kinds of brightness row. The light count picks
    // its own style, because it turns grey at 0.
    const accent = Styles.font14_medium(RC.brandColor);
    const title = c.isAdd ? Translations.tr('lightstrip_add_shcedule') : (item.name ?? '');
    // Pairs of a zone and its lights, in the order the controller's collection yields them; that
    // order is the order on screen.
    const zones = [...c.selectMapDeviceList.entries()];
    // Gates the lights card: with 0 there is just the device row, with 1 the light and its
    // settings appear, and from 2 the tabs are added.
    const count = c.selectDeviceCount;
    // True on the first tab. Three lights in two zones then give two zone headers and one shared
    // pair of mode and brightness rows after the last zone; on the other tab they give three
    // headers and three pairs.
    const uniform = c.lightEffectTab === 0;
    // The save button stays tappable while canSave is false: its colour and data-active change,
    // but newSave runs either way and has to decide what to do. The tab bar gets null views
    // because the content for both tabs is drawn below it from the uniform flag.
    return (
      <section
        data-testid="page-schedule_detail"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
      >
        <ToolBar
          title={title}
          showTitle
          backColor={RC.brandColor}
          backgroundColor={RC.bg1Color}
          rightWidget={
            <button
              type="button"
              data-testid="schedule-save"
              className={hitArea}
              data-active={c.canSave}
              onClick={() => c.newSave()}
              style={{
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                ...scaledTextCss(Styles.font16_medium(c.canSave ? RC.brandColor : RC.greyCColor)),
              }}
            >
              {Translations.tr('lightstrip_Generic_button1')}
            </button>
          }
        />
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: `calc(${cssH(32)} + env(safe-area-inset-bottom))` }}>
          <div
            style={{
              padding: `${cssH(16)} ${cssW(16)} ${cssH(8)}`,
              ...scaledTextCss(Styles.font14_medium(LABEL)),
            }}
          >
            {Translations.tr('lightstrip_lightsetting_tab2_customize_text1')}
          </div>
          <div
            data-testid="schedule-name"
            style={{
              margin: `0 ${cssW(16)}`,
              height: cssH(48),
              borderRadius: cssR(16),
              background: argbToCss(RC.white),
              overflow: 'hidden',
            }}
          >
            <LightCupertinoTextField
              controller={c.nameController}
              placeholder={Translations.tr('lightstrip_lightsetting_tab2_customize_text2')}
              onChanged={(text) => c.updateNewName(text)}
            />
          </div>
          <Card testId="schedule-days-card">
            {c.activeDateTimeData().map((row) => (
              <Row key={row.key} testId={`schedule-${row.key}-row`}>
                <SettingsPageItem
                  title={Translations.tr(row.title)}
                  subTitle={row.value}
                  subTitleStyle={accent}
                  onTap={row.onTap}
                />
              </Row>
            ))}
          </Card>
          <Card testId="schedule-lights-card">
            <Row testId="schedule-device-row">
              <SettingsPageItem
                title={Translations.tr('lightstrip_light_schedule_device')}
                subTitle={String(count)}
                subTitleStyle={Styles.font14_medium(count > 0 ? RC.brandColor : RC.greyCColor)}
                onTap={() => {
                  // The name field may still have focus, so the keyboard is closed before the
                  // device selection starts. The selection's promise is not awaited.
                  KeyboardUtils.hideKeyboard();
                  void c.selectDevice();
                }}
              />
            </Row>
            {count > 1 && (
              <div data-testid="schedule-tabs" style={{ padding: `0 ${cssW(16)}` }}>
                <CustomTabbar
                  titles={[
                    Translations.tr('lightstrip_lightsetting_schedule_tab1_text'),
                    Translations.tr('lightstrip_lightsetting_schedule_tab2_text'),
                  ]}
                  views={[null, null]}
                  initialIndex={c.lightEffectTab}
                  onChange={(index) => c.onTabChange(index)}
                />
              </div>
            )}
            {count > 0 &&
              zones.map(([zone, devices]) =>
                uniform ? (
                  <Fragment key={zone}>
                    <ZoneHeader zone={zone} />
                    {devices.map((device) => (
                      <LightRow key={device.deviceSn} device={device} />
                    ))}
                  </Fragment>
                ) : (
                  devices.map((device) => {
                    // The lookup goes by serial number and may find nothing for a light that has
                    // not been set up yet; the optional reads below then give the "Not Set" tile
                    // and the default brightness.
                    const choice = c.getItemBySn(device.deviceSn);
                    // Uses ?? rather than ||, so a stored brightness of 0 would be shown as 0 and
                    // not replaced by the default. The same number is handed to the brightness
                    // picker as its starting value.
                    const bn = choice?.bn ?? DEFAULT_SCHEDULE_BRIGHTNESS;
                    // The header is repeated above each light because mode and brightness rows
                    // separate one light from the next. The key joins zone and serial number to
                    // stay distinct among those fragments.
                    return (
                      <Fragment key={`${zone}-${device.deviceSn}`}>
                        <ZoneHeader zone={zone} />
                        <LightRow device={device} />
                        <Row testId="schedule-mode-row" indent height={MODE_ROW_HEIGHT}>
                          <SettingsPageItem
                            title={Translations.tr('lightstrip_light_schedule_lighting_mode')}
                            subTitleView={<ScheduleEffectTile record={choice?.select} />}
                            onTap={() => void c.newPickLightEffect(true, { snList: [device.deviceSn], device: device })}
                          />
                        </Row>
                        <Row testId="schedule-brightness-row" indent>
                          <SettingsPageItem
                            title={Translations.tr('lightstrip_common_brightness')}
                            subTitle={`${bn}%`}
                            subTitleStyle={accent}
                            onTap={() => c.newPickBrightness(bn, device.deviceSn)}
                          />
                        </Row>
                      </Fragment>
                    );
                  })
                ),
              )}
            {count > 0 && uniform && (
              <>
                <Row testId="schedule-mode-row" height={MODE_ROW_HEIGHT}>
                  <SettingsPageItem
                    title={Translations.tr('lightstrip_light_schedule_lighting_mode')}
                    subTitleView={
                      <ScheduleEffectTile record={c.isPersonal ? item.selectedEffect : item.selectedScene} />
                    }
                    onTap={() => void c.pickUniformEffect()}
                  />
                </Row>
                <Row testId="schedule-brightness-row">
                  <SettingsPageItem
                    title={Translations.tr('lightstrip_common_brightness')}
                    subTitle={Number.isFinite(item.bn) ? `${item.bn}%` : '%'}
                    subTitleStyle={accent}
                    onTap={() => c.pickBrightness()}
                  />
                </Row>
              </>
            )}
          </Card>
          {!c.isAdd && (
            <button
              type="button"
              data-testid="schedule-delete"
              onClick={() => c.delete()}
              style={{
                display: 'block',
                width: `calc(100% - ${cssW(32)})`,
                height: cssH(48),
                margin: `${cssH(32)} ${cssW(16)} 0`,
                border: 'none',
                borderRadius: cssR(24),
                background: argbToCss(RC.white),
                cursor: 'pointer',
                ...scaledTextCss(Styles.font16_medium(DELETE_RED)),
              }}
            >
              {Translations.tr('lightstrip_Generic_button3')}
            </button>
          )}
        </div>
      </section>
    );
  }
}
