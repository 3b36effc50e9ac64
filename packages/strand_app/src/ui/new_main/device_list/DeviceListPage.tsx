import { type Bindings, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import type { HomeState } from '../../main/home/HomeState';
import { DeviceListBinding } from './DeviceListBinding';
import { DeviceListGroupSection } from './DeviceListGroupSection';
import { DeviceListLogic } from './DeviceListLogic';
import styles from './DeviceListPage.module.css';
import { usePullToRefresh } from './usePullToRefresh';

const colorOf = (key: string) => RColorConfig.getColor(key);

/** The first tab of the main page: the app bar, then the empty view or the banners and the device grid. */
export class DeviceListPage extends GetCommonView<DeviceListLogic> {
  readonly controllerType = DeviceListLogic;
  readonly logTag = 'DeviceListPage';

  override get binding(): Bindings {
    return new DeviceListBinding();
  }

  build() {
    return <DeviceListView logic={this.controller} />;
  }

  override didPush(): void {
    Log.d(this.logTag + ' DeviceList didPush');
  }

  /** Back from a page above: the list loads again and a fresh bind's mark is cleared. */
  override didPopNext(): void {
    Log.d(this.logTag + ' DeviceList didPopNext');
    this.controller.requestDeviceList();
    if (SpUtil.getBleBindResult()) SpUtil.setBleBindResult(false);
  }
}

const DeviceListView = observer(function DeviceListView({ logic }: { logic: DeviceListLogic }) {
  const empty = logic.devices.length === 0;
  return (
    <div className={styles.page} data-testid="device-list-page">
      <AppBar logic={logic} />
      {empty ? <EmptyView logic={logic} /> : <DeviceList logic={logic} />}
    </div>
  );
});

const AppBar = observer(function AppBar({ logic }: { logic: DeviceListLogic }) {
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="side_menu_btn"
        onClick={() => logic.onLeftItemClick()}
      >
        <img className={styles.icon} src={ai('home/general_nav_icon_sidebar.png')} alt="" />
      </button>
      <div className={styles.appBarTitle} style={textStyleCss(Styles.font18_medium(colorOf('t1Color')))}>
        {Translations.tr('lightstrip_common_device_page_appbar_title')}
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="setting_btn"
        ref={(element) => {
          logic.addKey.current = element;
        }}
        onPointerDown={(event) => void logic.showPopUpMenu(event.clientX)}
      >
        <img className={styles.icon} src={ai('home/general_nav_icon_add.png')} alt="" />
      </button>
    </div>
  );
});

const EmptyView = observer(function EmptyView({ logic }: { logic: DeviceListLogic }) {
  return (
    <div className={styles.empty} data-testid="device-list-empty">
      <div className={styles.emptyText} style={textStyleCss(Styles.font14_regular(colorOf('t2Color')))}>
        {Translations.tr('lightstrip_device_list_empty_list_text')}
      </div>
      <div className={styles.emptyButton}>
        {VessaWidget.BrandButton(Translations.tr('lightstrip_settings_add_common_title'), () => logic.addDevice(), {
          icon: ai('home/general_nav_icon_add.png'),
        })}
      </div>
    </div>
  );
});

const DeviceList = observer(function DeviceList({ logic }: { logic: DeviceListLogic }) {
  const pull = usePullToRefresh(() => logic.onMainRefresh());
  // Read here so that `update()` (parameters, firmware states) redraws the cards.
  const version = logic.updateCount;
  const banner = logic.bannerOperation;
  return (
    <div className={styles.list} data-testid="device-list" {...pull.handlers} ref={pull.ref}>
      <div className={styles.pull} style={{ height: pull.distance }} aria-hidden="true" />
      {logic.showTutorial && (
        <>
          {logic.showBanner && banner !== null && (
            <button
              type="button"
              className={styles.banner}
              aria-label="banner_operation"
              onClick={() => logic.toBannerH5()}
            >
              <img className={styles.bannerImage} src={banner.imageUrl} alt="" draggable={false} />
            </button>
          )}
          <button
            type="button"
            className={styles.banner}
            aria-label="banner_tutorial"
            onClick={() => logic.toGuideH5()}
          >
            <img className={styles.bannerImage} src={ai('home/banner_tutorial.png')} alt="" draggable={false} />
          </button>
        </>
      )}
      <DeviceListGroupSection host={logic} />
      <div className={styles.sectionTitle} style={textStyleCss(Styles.font16_bold())}>
        {Translations.tr('lightstrip_setting_device_all_device_text')}
      </div>
      <div className={styles.grid} data-testid="device-grid">
        {logic.devices.map((device, i) => {
          const state = logic.items[i];
          return state === undefined || state.device !== device ? null : (
            <DeviceCard key={i} state={state} index={i} logic={logic} version={version} />
          );
        })}
      </div>
    </div>
  );
});

/** One strip's card; it reads only its own view state and device. */
const DeviceCard = observer(function DeviceCard({
  state,
  index,
  logic,
}: {
  state: HomeState;
  index: number;
  logic: DeviceListLogic;
  /** Changes whenever the controller redraws; the card then reads its device again. */
  version: number;
}) {
  const device = state.device;
  const online = state.isOnline;
  const code = device.productCode;
  const showMarks = online && state.isOpen;
  const status = !online
    ? { key: 'lightstrip_lightsetting_tab1_win1_title', color: colorOf('t4Color') }
    : !state.isOpen && state.hasLightInited
      ? { key: 'lightstrip_lightsetting_tab1_win2_title', color: colorOf('t2Color') }
      : null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the switch button, a button may not hold another
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="device-card"
      data-sn={device.deviceSn}
      onClick={() => logic.toNextPage(index)}
      onKeyDown={(event) => {
        // Keys on the switch inside belong to the switch.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          logic.toNextPage(index);
        }
      }}
    >
      <img
        className={styles.picture}
        aria-label="house_img"
        src={online ? getImageByProductId(code) : getImageOfflineByProductId(code)}
        alt=""
      />
      <div className={styles.cardBottom}>
        <div className={styles.cardText}>
          <h3
            className={styles.name}
            aria-label="device_name_lbl"
            style={{ ...textStyleCss(Styles.font14_medium(colorOf('t1Color'))), margin: 0 }}
          >
            {device.deviceName ?? ''}
          </h3>
          <div className={styles.marks}>
            {showMarks && (
              <>
                <img
                  className={styles.mark}
                  aria-label="bluetooth_img"
                  src={ai(state.bleOnline ? 'home/add_icon_bluetooth.png' : 'home/add_icon_bluetooth_disconnected.png')}
                  alt=""
                />
                <img
                  className={styles.mark}
                  aria-label="wifi_img"
                  src={ai(state.wifiOnline ? 'home/add_icon_wifi_3.png' : 'home/add_icon_wifi_disconnected.png')}
                  alt=""
                />
              </>
            )}
            {status !== null && (
              <span role="status" aria-label="offline_lbl" style={textStyleCss(Styles.font12_regular(status.color))}>
                {Translations.tr(status.key)}
              </span>
            )}
          </div>
        </div>
        {online ? (
          <button
            type="button"
            className={styles.switch}
            aria-label="light_switch_btn"
            onClick={(event) => {
              event.stopPropagation();
              logic.open(index);
            }}
          >
            <img src={ai(state.isOpen ? 'home/device_icon_light_on.png' : 'home/device_icon_light_off.png')} alt="" />
          </button>
        ) : (
          <div className={styles.switch} />
        )}
      </div>
      {device.isOta && device.wifiOnline && (
        <div className={styles.otaLayer} data-testid="ota-layer">
          <img className={styles.icon} src={ai('home/ota_icon_update.png')} alt="" />
          <span style={textStyleCss(Styles.font12_medium(0xffffffff))}>
            {Translations.tr('lightstrip_common_updating')}
          </span>
        </div>
      )}
    </div>
  );
});
