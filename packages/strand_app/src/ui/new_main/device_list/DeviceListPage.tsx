/*
 * Draws the device list tab and passes its input back to one `DeviceListLogic`. The page class
 * gives its controller to `DeviceListView`, which puts the app bar above one of three bodies: the
 * list, a failed load with a retry, or the empty view. The views hold no device data of their own:
 * they read the controller's fields while rendering and call its methods on taps, and a change
 * there draws them again. A card is tied to its device by position, so the same index must point
 * at the same device in `devices` and `items`.
 */
import { type Bindings, hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { CloudHosts } from '@weft/vessa_devices/http/CloudHosts';
import { HttpCode } from '@weft/vessa_devices/http/HttpException';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { ai } from '@weft/vessa_devices/res/ai';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { semantics, spokenText } from '@weft/vessa_devices/ui/widget/Semantics';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { Settings } from '../../../bootstrap/Settings';
import { PullRefreshBand } from '../../common/pull/PullRefreshBand';
import { usePullToRefresh } from '../../common/pull/usePullToRefresh';
import type { HomeState } from '../../main/home/HomeState';
import { DeviceListBinding } from './DeviceListBinding';
import { DeviceListGroupSection } from './DeviceListGroupSection';
import { DeviceListLogic } from './DeviceListLogic';
import styles from './DeviceListPage.module.css';

/**
 * Gives the color in the form the `Styles` font helpers take, the same place where literals such
 * as 0xffffffff are passed, and not as a CSS string.
 */
const colorOf = (key: string) => RColorConfig.getColor(key);

/** The first tab of the main page: the app bar, then the empty view or the banners and the device grid. */
export class DeviceListPage extends GetCommonView<DeviceListLogic> {
  readonly controllerType = DeviceListLogic;
  readonly logTag = 'DeviceListPage';

  override get binding(): Bindings {
    return new DeviceListBinding();
  }

  /**
   * The views below are plain functions outside this class, so the controller travels to them as
   * the `logic` prop. Its list and failure are read in `DeviceListView`, not here.
   */
  build() {
    return <DeviceListView logic={this.controller} />;
  }

  override didPush(): void {
    Log.d(this.logTag + ' DeviceList didPush');
  }

  /** Back from a page above: the list loads again and a fresh bind's mark is cleared. */
  override didPopNext(): void {
    Log.d(this.logTag + ' DeviceList didPopNext');
    // Called without options, whereas the retry button of the failed view passes `showLoading:
    // true`.
    this.controller.requestDeviceList();
    // The mark is written only when it is set, so an ordinary return from a page above does not
    // write it.
    if (SpUtil.getBleBindResult()) SpUtil.setBleBindResult(false);
  }
}

/**
 * Picks the body in a fixed order: devices first, then a failure, then the empty view. With two
 * devices in the list and a failed reload, the two cards stay on screen and the failed view is not
 * shown.
 */
const DeviceListView = observer(function DeviceListView({ logic }: { logic: DeviceListLogic }) {
  // Judged by `devices` and not by `items`, so the list body can already stand while some view
  // states are not there yet; those places stay blank in the grid.
  const empty = logic.devices.length === 0;
  // Null means that there is no failure to show. The test below is against null and not for
  // truthiness, so a code of 0 would still count as a failure.
  const failure = logic.deviceListFailure;
  return (
    <div className={styles.page} data-testid="device-list-page">
      <AppBar logic={logic} />
      {!empty ? (
        <DeviceList logic={logic} />
      ) : failure !== null ? (
        <LoadFailedView logic={logic} code={failure} />
      ) : (
        <EmptyView logic={logic} />
      )}
    </div>
  );
});

/**
 * Nothing loaded or stored and the load failed: the failure, said plainly, and a retry of the
 * load. (An empty view here would tell the user the account has no devices.)
 */
function LoadFailedView({ logic, code }: { logic: DeviceListLogic; code: number }) {
  // The code comes in as a prop, read by the observing parent, so this view needs no observer of
  // its own. The certificate hint needs both the setting and `HttpCode.other`; with another code
  // only the message and the retry remain.
  return (
    <div className={styles.empty} data-testid="device-list-failed">
      <div className={styles.emptyText} role="alert" style={textStyleCss(Styles.font14_regular(colorOf('t2Color')))}>
        {Translations.tr('lightstrip_constant_serverConnectionFailed')}
      </div>
      {Settings.cloudTrustHint && code === HttpCode.other && <CloudTrustHint />}
      <div className={styles.emptyButton}>
        {VessaWidget.BrandButton(Translations.tr('lightstrip_Generic_button9'), () =>
          logic.requestDeviceList({ showLoading: true }),
        )}
      </div>
    </div>
  );
}

/**
 * Development builds against the sandbox: a request that failed in the network is most often the
 * browser refusing the stand-in cloud's certificate, which it gives no script a word about.
 */
function CloudTrustHint() {
  const address = `${CloudHosts.getDefaultHostByEnvRegion(false)}/`;
  return (
    <p
      className={styles.trustHint}
      data-testid="cloud-trust-hint"
      style={{ ...textStyleCss(Styles.font12_regular(0xffe65100)), lineHeight: 1.4 }}
    >
      Sandbox: this browser may not trust the stand-in cloud&apos;s certificate. Open{' '}
      <a href={address} target="_blank" rel="noreferrer">
        {address}
      </a>{' '}
      once, accept it, then retry.
    </p>
  );
}

/**
 * Stays in place over all three bodies, so the side menu and the add menu can be reached with an
 * empty list or after a failed load too.
 */
const AppBar = observer(function AppBar({ logic }: { logic: DeviceListLogic }) {
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={`${styles.iconButton} ${hitArea}`}
        {...semantics('side_menu_btn', Translations.tr('a11ySideMenu'))}
        onClick={() => logic.onLeftItemClick()}
      >
        <img className={styles.icon} src={ai('home/general_nav_icon_sidebar.png')} alt="" />
      </button>
      <div className={styles.appBarTitle} style={textStyleCss(Styles.font18_medium(colorOf('t1Color')))}>
        {Translations.tr('lightstrip_common_device_page_appbar_title')}
      </div>
      <button
        type="button"
        className={`${styles.iconButton} ${hitArea}`}
        {...semantics('setting_btn', Translations.tr('a11yAddMenu'))}
        aria-haspopup="menu"
        ref={(element) => {
          // React passes the button when it mounts and null when it goes away, so `addKey.current`
          // can be null and whoever reads it has to allow for that. The inline function is new in
          // each render, so React also clears and sets it again on a redraw.
          logic.addKey.current = element;
        }}
        onPointerDown={(event) => void logic.showPopUpMenu(event.clientX)}
      >
        <img className={styles.icon} src={ai('home/general_nav_icon_add.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * Reached when there are no devices and no failure is recorded. Its button calls `addDevice`
 * directly, while the plus button in the app bar opens a menu first.
 */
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
  // The handlers and the ref must sit on the same element, the list's outer box, and the band
  // inside it draws the distance pulled so far.
  const pull = usePullToRefresh(() => logic.onMainRefresh());
  // Read here so that `update()` (parameters, firmware states) redraws the cards.
  const version = logic.updateCount;
  // Held in a local so that the null check below also covers the later read of `imageUrl`. The
  // offer needs `showTutorial`, `showBanner` and a non-null operation; the tutorial picture needs
  // `showTutorial` alone, so hiding the tutorial hides both.
  const banner = logic.bannerOperation;
  return (
    <div className={styles.list} data-testid="device-list" {...pull.handlers} ref={pull.ref}>
      <PullRefreshBand distance={pull.distance} />
      {logic.showTutorial && (
        <>
          {logic.showBanner && banner !== null && (
            <button
              type="button"
              className={styles.banner}
              {...semantics('banner_operation', Translations.tr('a11yOffer'))}
              onClick={() => logic.toBannerH5()}
            >
              <img className={styles.bannerImage} src={banner.imageUrl} alt="" draggable={false} />
            </button>
          )}
          <button
            type="button"
            className={styles.banner}
            {...semantics('banner_tutorial', Translations.tr('a11yTutorial'))}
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
          // Both lists are read at the same index; this can be undefined when `items` is shorter
          // than `devices`.
          const state = logic.items[i];
          // A card is drawn only when the view state belongs to the device at this place. With
          // devices A, B and a single state for A, place 1 finds undefined and stays blank.
          // Without the identity check a card could show one device while its index sends taps to
          // another.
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
  /**
   * Position in the controller's lists, handed back to `toNextPage` and `open`; it must be the
   * place where `state` was found.
   */
  index: number;
  logic: DeviceListLogic;
  /** Changes whenever the controller redraws; the card then reads its device again. */
  version: number;
}) {
  // `version` is left out of the destructuring on purpose of use: a changed prop is enough to run
  // this function again, and the device's fields are then read afresh.
  const device = state.device;
  const online = state.isOnline;
  const code = device.productCode;
  // Marks and status text exclude each other: marks need the strip online and open, while a status
  // needs it offline or not open.
  const showMarks = online && state.isOpen;
  // Offline wins over everything else. An online strip that is not open gets its text only once
  // `hasLightInited` is true; with online true, open false and inited false the result is null,
  // and since the marks are hidden as well the row stays empty.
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
      aria-label={device.deviceName ? spokenText(device.deviceName) : undefined}
      onClick={() => logic.toNextPage(index)}
      onKeyDown={(event) => {
        // Keys on the switch inside belong to the switch.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          // Does the same as a click, because a div with the button role gets no key handling from
          // the browser.
          logic.toNextPage(index);
        }
      }}
    >
      <img
        className={styles.picture}
        {...semantics('house_img')}
        src={online ? getImageByProductId(code) : getImageOfflineByProductId(code)}
        alt=""
      />
      <div className={styles.cardBottom}>
        <div className={styles.cardText}>
          <h3
            className={styles.name}
            {...semantics('device_name_lbl')}
            style={{ ...textStyleCss(Styles.font14_medium(colorOf('t1Color'))), margin: 0 }}
          >
            {device.deviceName ?? ''}
          </h3>
          <div className={styles.marks}>
            {showMarks && (
              <>
                <img
                  className={styles.mark}
                  {...semantics('bluetooth_img')}
                  src={ai(state.bleOnline ? 'home/add_icon_bluetooth.png' : 'home/add_icon_bluetooth_disconnected.png')}
                  alt=""
                />
                <img
                  className={styles.mark}
                  {...semantics('wifi_img')}
                  src={ai(state.wifiOnline ? 'home/add_icon_wifi_3.png' : 'home/add_icon_wifi_disconnected.png')}
                  alt=""
                />
              </>
            )}
            {status !== null && (
              <span
                role="status"
                {...semantics('offline_lbl')}
                style={textStyleCss(Styles.font12_regular(status.color))}
              >
                {Translations.tr(status.key)}
              </span>
            )}
          </div>
        </div>
        {online ? (
          <button
            type="button"
            className={`${styles.switch} ${hitArea}`}
            {...semantics('light_switch_btn', Translations.tr('light'))}
            aria-pressed={state.isOpen}
            onClick={(event) => {
              // The switch lies inside the card, so without this the click would bubble up to the
              // card's own handler and open the next page as well.
              event.stopPropagation();
              // Only the index is passed, with no wanted state; the picture and `aria-pressed`
              // follow `state.isOpen` and are not changed here.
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
