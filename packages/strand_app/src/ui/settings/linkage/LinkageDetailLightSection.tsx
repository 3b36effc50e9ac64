import { observer, Translations } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { DeviceChoice } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ScaleDownText } from '@weft/vessa_devices/ui/widget/ScaleDownText.tsx';
import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import type { ReactNode } from 'react';
import { CustomTabbar } from '../../common/tabbar/CustomTabbar';
import { CustomTabbarStyle } from '../../common/tabbar/CustomTabbarStyle';
import { AmbientItemCommonView } from '../../lighteffect/lighteffecthome/ambient/AmbientItemCommonView';
import { DailyItemCommonView } from '../../lighteffect/lighteffecthome/daily/DailyItemCommonView';
import { FavorsItemCommonView } from '../../lighteffect/lighteffecthome/personal/FavorsItemCommonView';
import { SettingsPageItem } from '../SettingsPageItem';
import type { LinkageDetailLogic } from './LinkageDetailLogic';
import styles from './LinkageDetailPage.module.css';
import { LinkageRecommend } from './LinkageRecommend';

const ACCENT: Argb = 0xff14e0d0;
const GREY: Argb = 0xffcccccc;
const TEXT: Argb = 0xff333333;
const ZONE: Argb = 0xff999999;
/** The brightness a light of the diverse tab shows (and is saved with) until one is set. */
const DEFAULT_BN = 80;

type Effect = ScheduleSceneInfo | AmbientListBean;

/** A thin line across the card; `indent` keeps it clear of the per-light rows' indentation. */
function Divider({ indent = false }: { indent?: boolean }) {
  return (
    <div
      className={indent ? `${styles.divider} ${styles.indented}` : styles.divider}
      data-testid="light-divider"
      style={{ background: argbToCss(0xffe4e4e4) }}
    />
  );
}

/** The zone's text; a zone the table does not know gives an empty header. */
function zoneText(zone: string): string {
  const key = InstallLocationUtils.installType[zone];
  return key === undefined ? '' : Translations.tr(key);
}

function ZoneHeader({ zone }: { zone: string }) {
  return (
    <div className={styles.zoneHeader} data-testid="light-zone" style={scaledTextCss(Styles.font14_medium(ZONE))}>
      {zoneText(zone)}
    </div>
  );
}

function LightRow({ device, image }: { device: R3M00VessaDevice; image: string }) {
  return (
    <div className={styles.lightRow} data-testid="light-row" data-sn={device.deviceSn}>
      <img className={styles.lightImage} src={image} alt="" draggable={false} data-testid="light-image" />
      <span className={styles.lightName} style={scaledTextCss(Styles.font14_medium(TEXT))}>
        {device.deviceName}
      </span>
    </div>
  );
}

/** One 56-high settings row of the card. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row56} data-semantics={label}>
      {children}
    </div>
  );
}

/** The mode change: the effects of the tab left behind are dropped or stripped, as the tab asks. */
export function changeEffectTab(logic: LinkageDetailLogic, index: number): void {
  const b = logic.linkageBean;
  logic.effectTabIndex = index;
  if (index === 1) {
    b.brightness = DEFAULT_BN;
    const effect: Effect | null = logic.isAmbientEffect ? b.selectedEffect : b.selectedScene;
    if (effect !== null) {
      effect.lightType = null;
      effect.thumbnail = null;
      effect.name = null;
    }
  } else if (index === 0) {
    b.selectedEffect = null;
    b.selectedScene = null;
    if (b.deviceChoices !== null) b.deviceChoices.length = 0;
  }
  logic.update();
  logic.checkSaveStatus();
}

/** The mode tabs, "Uniform" and "Diverse", over two empty pages. */
export function _tabbar(logic: LinkageDetailLogic): ReactNode {
  return (
    <div className={styles.tabBox} data-testid="light-tabs">
      <CustomTabbar
        // The bar keeps its own index; a change from outside (a stored automation) draws it anew.
        key={logic.effectTabIndex}
        titles={[
          Translations.tr('lightstrip_lightsetting_schedule_tab1_text'),
          Translations.tr('lightstrip_lightsetting_schedule_tab2_text'),
        ]}
        views={[<div key="uniform" />, <div key="diverse" />]}
        initialIndex={logic.effectTabIndex}
        style={CustomTabbarStyle.defaultStyle}
        canScroll={false}
        isScrollable={false}
        onChange={(index) => changeEffectTab(logic, index)}
      />
    </div>
  );
}

/** The choice of one light in the diverse tab: the first with its serial. */
export function getItemBySn(logic: LinkageDetailLogic, sn: string): DeviceChoice | undefined {
  return (logic.linkageBean.deviceChoices ?? []).find((c) => c.sn === sn);
}

/** The tile of an effect, by the first rule that matches; "Not Set" without one. */
function effectTile(effect: Effect | null): ReactNode {
  const type = effect?.lightType ?? 0;
  const thumbnail = effect?.thumbnail ?? '';
  const name = effect?.name ?? '';
  let tile: ReactNode;
  if (type === 2 && thumbnail !== '') tile = <AmbientItemCommonView thumbnail={thumbnail} name={name} />;
  else if (type === 3 && thumbnail !== '') tile = <DailyItemCommonView thumbnail={thumbnail} name={name} />;
  else if ((type === 1 || type === 4) && effect instanceof AmbientListBean && (effect.rgbHex ?? '') !== '') {
    // A personal effect without a show status is drawn as the personal tab draws it.
    tile = (
      <FavorsItemCommonView
        lightType={type}
        showStatus={effect.showStatus ?? 1}
        name={name}
        rgbHex={effect.rgbHex}
        framed
      />
    );
  } else {
    return (
      <div className={styles.tileBox} data-testid="effect-tile" data-tile="none">
        <ScaleDownText text={Translations.tr('lightstrip_schedule_no_set')} style={textCss(GREY)} align="end" />
      </div>
    );
  }
  return (
    <div className={`${styles.tileBox} ${styles.tileFramed}`} data-testid="effect-tile" data-tile={`type-${type}`}>
      {tile}
    </div>
  );
}

const textCss = (color: Argb) => scaledTextCss(Styles.font14_regular(color));

/** The uniform effect's tile. */
export function _coverWidget(logic: LinkageDetailLogic): ReactNode {
  const b = logic.linkageBean;
  return effectTile(logic.isAmbientEffect ? b.selectedEffect : b.selectedScene);
}

/** The tile of one light's effect in the diverse tab. */
export function _coverDeverseWidget(logic: LinkageDetailLogic, device: R3M00VessaDevice): ReactNode {
  const select = getItemBySn(logic, device.deviceSn)?.select;
  return effectTile(select instanceof ScheduleSceneInfo || select instanceof AmbientListBean ? select : null);
}

/** The uniform "Lighting Mode" row. */
export function _lightingWidget(logic: LinkageDetailLogic): ReactNode {
  const devices = logic.selectDeviceList;
  const onTap = () => {
    if (devices.length === 0) {
      void logic.newPickLightEffect(false, { isPresetEdit: '0' });
      return;
    }
    const code = devices[0]?.productCode;
    void logic.newPickLightEffect(
      devices.every((d) => d.productCode === code),
      { isPresetEdit: '0' },
    );
  };
  return (
    <div className={styles.modeRow} data-semantics="linkage_light_mode">
      <SettingsPageItem
        title={Translations.tr('lightstrip_light_schedule_lighting_mode')}
        subTitleView={_coverWidget(logic)}
        onTap={onTap}
      />
    </div>
  );
}

/** The uniform "Brightness" row. */
export function _brightnessWidget(logic: LinkageDetailLogic): ReactNode {
  const brightness = logic.linkageBean.brightness;
  return (
    <Row label="linkage_light_brightness">
      <SettingsPageItem
        title={Translations.tr('lightstrip_common_brightness')}
        subTitle={`${brightness ?? ''}%`}
        subTitleStyle={Styles.font14_regular(ACCENT)}
        onTap={() => logic.pickBrightness()}
      />
    </Row>
  );
}

/** The "Brightness" row of one light in the diverse tab. */
export function _newBrightnessWidget(logic: LinkageDetailLogic, device: R3M00VessaDevice): ReactNode {
  const bn = getItemBySn(logic, device.deviceSn)?.bn ?? DEFAULT_BN;
  return (
    <Row label="linkage_light_brightness">
      <SettingsPageItem
        title={Translations.tr('lightstrip_common_brightness')}
        subTitle={`${bn}%`}
        subTitleStyle={Styles.font14_regular(ACCENT)}
        onTap={() => logic.newPickBrightness(bn, device.deviceSn)}
      />
    </Row>
  );
}

function logZone(zone: string, count: number): void {
  Log.d('The value of key ' + zone + ' and the length of key ' + count);
}

function logLight(zone: string, count: number, index: number, device: R3M00VessaDevice): void {
  Log.d('key value ' + zone + ' length ' + count + ' subIndex ' + index + ' device ' + device.deviceName);
}

/** The chosen lights by zone, each zone under its header. */
export function _buildSelectDeviceDefault(logic: LinkageDetailLogic): ReactNode {
  const zones = [...logic.selectMapDeviceList];
  return zones.map(([zone, devices], z) => {
    logZone(zone, devices.length);
    return (
      <div key={zone} data-testid="light-zone-group">
        <ZoneHeader zone={zone} />
        {devices.map((device, i) => {
          logLight(zone, devices.length, i, device);
          return (
            <LightRow
              key={device.deviceSn}
              device={device}
              image={device.isOnline ? device.productImage : device.productOfflineImage}
            />
          );
        })}
        {z < zones.length - 1 && <Divider />}
      </div>
    );
  });
}

/** One block per light: its zone's header, its row, and its own effect and brightness rows. */
export function _buildSelectDifferentDevice(logic: LinkageDetailLogic): ReactNode {
  const zones = [...logic.selectMapDeviceList];
  return zones.map(([zone, devices], z) => {
    logZone(zone, devices.length);
    return (
      <div key={zone} data-testid="light-zone-group">
        {devices.map((device, i) => {
          logLight(zone, devices.length, i, device);
          return (
            <div key={device.deviceSn} data-testid="light-block" data-sn={device.deviceSn}>
              <ZoneHeader zone={zone} />
              <LightRow device={device} image={device.isOnline ? device.productImage : device.productOfflineImage} />
              <Divider indent />
              <div className={styles.indent}>
                <div className={styles.modeRow} data-semantics="linkage_light_mode">
                  <SettingsPageItem
                    title={Translations.tr('lightstrip_light_schedule_lighting_mode')}
                    subTitleView={_coverDeverseWidget(logic, device)}
                    onTap={() => void logic.newPickLightEffect(true, { snList: [device.deviceSn], device })}
                  />
                </div>
                <Divider />
                {_newBrightnessWidget(logic, device)}
              </div>
            </div>
          );
        })}
        {z < zones.length - 1 && <Divider />}
      </div>
    );
  });
}

/** The light card: the "Device" row, and with lights (or a recommended scene) their effect and brightness. */
export function _deviceWidget(logic: LinkageDetailLogic): ReactNode {
  const count = logic.selectDeviceCount;
  const devices = logic.selectDeviceList;
  const showRest = devices.length > 0 || logic.linkageRecommend !== LinkageRecommend.NONE;
  const tabsMayShow = logic.isAdd || logic.isDiverseLoaded || devices.length >= 2;
  return (
    <div data-testid="linkage-light-section">
      <Row label="linkage_light_device">
        <SettingsPageItem
          title={Translations.tr('lightstrip_light_schedule_device')}
          subTitle={String(count)}
          subTitleStyle={Styles.font14_regular(count === 0 ? GREY : ACCENT)}
          onTap={() => {
            KeyboardUtils.hideKeyboard();
            void logic.selectDevice();
          }}
        />
      </Row>
      {showRest && (
        <>
          <Divider />
          {devices.length > 1 && <div className={styles.tabRow}>{tabsMayShow ? _tabbar(logic) : null}</div>}
          {logic.effectTabIndex === 1 ? (
            _buildSelectDifferentDevice(logic)
          ) : (
            <>
              {_buildSelectDeviceDefault(logic)}
              {/* Without lights (a recommended scene) the divider above already parts the rows. */}
              {devices.length > 0 && <Divider />}
              {_lightingWidget(logic)}
              <Divider />
              {_brightnessWidget(logic)}
            </>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The light section of the automation editor. It reads the controller's observables and its
 * `linkageBean`, and draws again on the controller's update.
 */
export const LinkageDetailLightSection = observer(function LinkageDetailLightSection({
  logic,
}: {
  logic: LinkageDetailLogic;
}) {
  void logic.updateCount;
  void logic.isAmbientEffect;
  return <>{_deviceWidget(logic)}</>;
});
