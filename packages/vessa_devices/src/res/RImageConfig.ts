/*
 * Turns image names into asset paths, choosing by theme mode and, for the back arrows, by reading
 * direction. A screen reads a getter of RI, which passes a fixed key to RImageConfig.getImage;
 * that finds the key's entry in the module's images table and returns its light or dark path. No
 * result is cached here, so a later reading follows a change of mode or language, while a string
 * that a caller has kept does not. Keys are plain strings, so one that doesn't match the table
 * still compiles and gives an empty path at run time.
 */
import { isRTLLanguage } from '../model/Language';
import { ThemeMode } from './ThemeMode';

/**
 * The named images of the device package, each as [light, dark] asset paths (one path when both
 * modes show the same file). The path is not built from the key: each entry names its file. Paths
 * are relative to the app's public folder ("assets/img/x.png" is served at /assets/img/x.png).
 */
const images: Readonly<Record<string, readonly string[]>> = {
  // assets/img/
  imgR3m00Img: ['assets/img/img_r3m00.png'],
  otaDeviceUpdateRestart: ['assets/img/r3m00_ota_icon_restart.png'],
  otaDeviceUpdateSuccessLatest: ['assets/img/r3m00_ota_icon_success.png'],
  otaDeviceUpdateFail: ['assets/img/r3m00_ota_icon_fail.png'],
  k2281SettingWifi: ['assets/img/k2281_setting_wifi.png'],
  addadeviceListDefault: ['assets/img/addadevice_list_default.png'],
  loginAmazon: ['assets/img/login_amazon.png'],
  loginApple: ['assets/img/login_apple.png'],
  closeDialog: ['assets/img/close_dialog.png'],
  close: ['assets/img/close.png'],
  back: ['assets/img/general_icon_back.png'],
  backRe: ['assets/img/back_re.png'],
  backBrand: ['assets/img/general_icon_back_brand.png'],
  backBrandRe: ['assets/img/back_re_brand.png'],
  search: ['assets/img/search.png'],
  location: ['assets/img/location.png'],
  vessaLogo: ['assets/img/vessa_logo.png'],
  appIcon: ['assets/img/app_icon.png'],
  refresh: ['assets/img/refresh.png'],
  clear: ['assets/img/clear.png'],
  unlook: ['assets/img/unlook.png'],
  choose: ['assets/img/choose.png'],
  check: ['assets/img/check.png'],
  uncheck: ['assets/img/uncheck.png'],
  information: ['assets/img/information.png'],
  imgK2280: ['assets/img/img_k2280.png'],
  imgK2280US: ['assets/img/img_k2280_us.png'],
  imgK2280EU: ['assets/img/img_k2280_eu.png'],
  imgK2280UK: ['assets/img/img_k2280_uk.png'],
  imgK2280JP: ['assets/img/img_k2280_jp.png'],
  imgK2280AU: ['assets/img/img_k2280_au.png'],
  imgK2270US: ['assets/img/img_k2270_us.png'],
  imgK2270EU: ['assets/img/img_k2270_eu.png'],
  imgK2270AU: ['assets/img/img_k2270_au.png'],
  imgK2270UK: ['assets/img/img_k2270_uk.png'],
  imgK2270JP: ['assets/img/img_k2270_us.png'],
  imgK2280CN: ['assets/img/img_k2280_cn.png'],
  imgK2281EU: ['assets/img/img_k2281_eu.png'],
  imgK2281UK: ['assets/img/img_k2281_uk.png'],
  imgK2281US: ['assets/img/img_k2281_us.png'],
  imgK2281JP: ['assets/img/img_k2281_jp.png'],
  imgK2281AU: ['assets/img/img_k2281_au.png'],
  imgK2271EU: ['assets/img/img_k2271_eu.png'],
  imgK2271UK: ['assets/img/img_k2271_uk.png'],
  imgK2271US: ['assets/img/img_k2271_us.png'],
  imgK2271JP: ['assets/img/img_k2271_us.png'],
  imgK2271AU: ['assets/img/img_k2271_au.png'],
  imgK2271AR: ['assets/img/img_k2271_ar.png'],
  imgK2280Fault: ['assets/img/img_k2280_fault.png'],
  add: ['assets/img/add.png'],
  message: ['assets/img/message.png'],
  meSel: ['assets/img/me_sel.png'],
  devices: ['assets/img/devices.png'],
  devicesSel: ['assets/img/devices_sel.png'],
  me: ['assets/img/me.png'],
  ad: ['assets/img/ad.png'],
  adRe: ['assets/img/ad_re.png'],
  vessaIcon: ['assets/img/vessa_icon.png'],
  vessaLogoIcon: ['assets/img/vessa_logo_icon.png'],
  scannerFailure: ['assets/img/scanner_failure.png'],
  more: ['assets/img/more.png'],
  moreRe: ['assets/img/more_re.png'],
  scanFail: ['assets/img/scan_fail.png'],
  scanFailSmall: ['assets/img/scan_fail_small.png'],
  splash: ['assets/img/splash.gif'],
  ac_rp: ['assets/img/ac_rp.png'],
  ac_rf: ['assets/img/ac_rf.png'],
  ac_st: ['assets/img/ac_st.png'],
  screen_brightness: ['assets/img/screen_brightness.png'],
  screen_timeout: ['assets/img/screen_timeout.png'],
  device_name: ['assets/img/device_name.png'],
  temperature: ['assets/img/temperature.png'],
  battery_health: ['assets/img/battery_health.png'],
  settings_help: ['assets/img/settings_help.png'],
  settingsLoguploadUnable: ['assets/img/settings_logupload_unable.png'],
  settingsLoguploadNormal: ['assets/img/settings_logupload_normal.png'],
  settingsLogUpload: ['assets/img/settings_log_upload.png'],
  toastFailed: ['assets/img/toast_failed.png'],
  toastSuccess: ['assets/img/toast_success.png'],
  firmware_update: ['assets/img/firmware_update.png'],
  sos: ['assets/img/sos.png'],
  reset: ['assets/img/reset.png'],
  show_password: ['assets/img/icl_inputbar_unlook.png'],
  hide_password: ['assets/img/icl_inputbar_look.png'],
  brightness_high_nor: ['assets/img/brightness_high_nor.png'],
  brightness_high_sel: ['assets/img/brightness_high_sel.png'],
  brightness_middle_nor: ['assets/img/brightness_middle_nor.png'],
  brightness_middle_sel: ['assets/img/brightness_middle_sel.png'],
  brightness_low_nor: ['assets/img/brightness_low_nor.png'],
  brightness_low_sel: ['assets/img/brightness_low_sel.png'],
  brightness_off_nor: ['assets/img/brightness_off_nor.png'],
  brightness_off_sel: ['assets/img/brightness_off_sel.png'],
  lightness_high_nor: ['assets/img/lightness_high_nor.png'],
  lightness_high_sel: ['assets/img/lightness_high_sel.png'],
  lightness_middle_nor: ['assets/img/lightness_middle_nor.png'],
  lightness_middle_sel: ['assets/img/lightness_middle_sel.png'],
  lightness_low_nor: ['assets/img/lightness_low_nor.png'],
  lightness_low_sel: ['assets/img/lightness_low_sel.png'],
  lightness_off_nor: ['assets/img/lightness_off_nor.png'],
  lightness_off_sel: ['assets/img/lightness_off_sel.png'],
  ota_success: ['assets/img/ota_success.png'],
  ota_fail: ['assets/img/ota_fail.png'],
  guideAddDevice: ['assets/img/guide_add_device.png'],
  guideStartUsing: ['assets/img/guide_start_using.png'],
  system_message: ['assets/img/system_message.png'],
  message_none: ['assets/img/message_none.png'],
  message_setting: ['assets/img/message_setting.png'],
  message_readed: ['assets/img/message_readed.png'],
  settingsRouterInfo: ['assets/img/settings_router_info.png'],
  settingsRouterInfoDelete: ['assets/img/settings_router_info_delete.png'],
  message_clear: ['assets/img/message_clear.png'],
  systemMsgDetail: ['assets/img/system_message_detail.png'],
  'me_head_bg.png': ['assets/img/me_head_bg.png'],
  'user_avatar_default.png': ['assets/img/user_avatar_default.png'],
  ic_me_site: ['assets/img/ic_me_site.png'],
  'me_help.png': ['assets/img/me_help.png'],
  'me_setting.png': ['assets/img/me_setting.png'],
  'me_about.png': ['assets/img/me_about.png'],
  'me_rate.png': ['assets/img/me_rate.png'],
  'me_dialog_rate.png': ['assets/img/me_dialog_rate.png'],
  'callus_phone.png': ['assets/img/callus_phone.png'],
  'ic_information.png': ['assets/img/ic_information.png'],
  'ic_settings_language.png': ['assets/img/ic_settings_language.png'],
  'ic_settings_message.png': ['assets/img/ic_settings_message.png'],
  'ic_more_white.png': ['assets/img/ic_more_white.png'],
  'ic_more_white_re.png': ['assets/img/ic_more_white_re.png'],
  k2280CountDownOff: ['assets/img/k2280_count_down_off.png'],
  k2280CountDownOn: ['assets/img/k2280_count_down_on.png'],
  k2280DeviceOff: ['assets/img/k2280_device_off.png'],
  k2280DeviceOn: ['assets/img/k2280_device_on.png'],
  k2280AcOff: ['assets/img/k2280_ac_off.png'],
  k2280AcOn: ['assets/img/k2280_ac_on.png'],
  k2280DcOff: ['assets/img/k2280_dc_off.png'],
  k2280DcOn: ['assets/img/k2280_dc_on.png'],
  k2280CarOff: ['assets/img/k2280_car_off.png'],
  k2280CarOn: ['assets/img/k2280_car_on.png'],
  k2280UsbOff: ['assets/img/k2280_usb_off.png'],
  k2280UsbOn: ['assets/img/k2280_usb_on.png'],
  k2280TypeCOff: ['assets/img/k2280_type_c_off.png'],
  k2280TypeCOn: ['assets/img/k2280_type_c_on.png'],
  k2280HomepageBlueOff: ['assets/img/k2280_homepage_blue_off.png'],
  k2280HomepageBlueOn: ['assets/img/k2280_homepage_blue_on.png'],
  k2280HomepageRedOff: ['assets/img/k2280_homepage_red_off.png'],
  k2280HomepageRedOn: ['assets/img/k2280_homepage_red_on.png'],
  k2271HomepageBlueOff: ['assets/img/k2271_homepage_blue_off.png'],
  k2271HomepageBlueOn: ['assets/img/k2271_homepage_blue_on.png'],
  k2271HomepageRedOff: ['assets/img/k2271_homepage_red_off.png'],
  k2271HomepageRedOn: ['assets/img/k2271_homepage_red_on.png'],
  k2270HomepageBlueOff: ['assets/img/k2270_homepage_blue_off.png'],
  k2270HomepageBlueOn: ['assets/img/k2270_homepage_blue_on.png'],
  k2270HomepageRedOff: ['assets/img/k2270_homepage_red_off.png'],
  k2270HomepageRedOn: ['assets/img/k2270_homepage_red_on.png'],
  k2280HomepagePlusBlueOff: ['assets/img/k2280_homepage_plus_blue_off.png'],
  k2280HomepagePlusBlueOn: ['assets/img/k2280_homepage_plus_blue_on.png'],
  k2280HomepagePlusRedOff: ['assets/img/k2280_homepage_plus_red_off.png'],
  k2280HomepagePlusRedOn: ['assets/img/k2280_homepage_plus_red_on.png'],
  k2280Battery0: ['assets/img/k2280_battery0.png'],
  k2280Battery10: ['assets/img/k2280_battery10.png'],
  k2280Battery20: ['assets/img/k2280_battery20.png'],
  k2280Battery30: ['assets/img/k2280_battery30.png'],
  k2280Battery40: ['assets/img/k2280_battery40.png'],
  k2280Battery50: ['assets/img/k2280_battery50.png'],
  k2280Battery60: ['assets/img/k2280_battery60.png'],
  k2280Battery70: ['assets/img/k2280_battery70.png'],
  k2280Battery80: ['assets/img/k2280_battery80.png'],
  k2280Battery90: ['assets/img/k2280_battery90.png'],
  k2280Battery100: ['assets/img/k2280_battery100.png'],
  homeBattery10: ['assets/img/home_battery10.png'],
  homeBattery20: ['assets/img/home_battery20.png'],
  homeBattery40: ['assets/img/home_battery40.png'],
  homeBattery60: ['assets/img/home_battery60.png'],
  homeBattery80: ['assets/img/home_battery80.png'],
  homeBattery100: ['assets/img/home_battery100.png'],
  homeBatteryCharging10: ['assets/img/home_battery_charging10.png'],
  homeBatteryCharging20: ['assets/img/home_battery_charging20.png'],
  homeBatteryCharging40: ['assets/img/home_battery_charging40.png'],
  homeBatteryCharging60: ['assets/img/home_battery_charging60.png'],
  homeBatteryCharging80: ['assets/img/home_battery_charging80.png'],
  homeBatteryCharging100: ['assets/img/home_battery_charging100.png'],
  homeBatteryOut: ['assets/img/home_battery_out.png'],
  k2280HomeBg: ['assets/img/k2280_home_bg.png'],
  k2280BatteryHigh0: ['assets/img/k2280_battery_high0.png'],
  k2280BatteryHigh10: ['assets/img/k2280_battery_high10.png'],
  k2280BatteryHigh20: ['assets/img/k2280_battery_high20.png'],
  k2280BatteryHigh30: ['assets/img/k2280_battery_high30.png'],
  k2280BatteryHigh40: ['assets/img/k2280_battery_high40.png'],
  k2280BatteryHigh50: ['assets/img/k2280_battery_high50.png'],
  k2280BatteryHigh60: ['assets/img/k2280_battery_high60.png'],
  k2280BatteryHigh70: ['assets/img/k2280_battery_high70.png'],
  k2280BatteryHigh80: ['assets/img/k2280_battery_high80.png'],
  k2280BatteryHigh90: ['assets/img/k2280_battery_high90.png'],
  k2280BatteryHigh100: ['assets/img/k2280_battery_high100.png'],
  k2280BatteryLow0: ['assets/img/k2280_battery_low0.png'],
  k2280BatteryLow10: ['assets/img/k2280_battery_low10.png'],
  k2280BatteryLow20: ['assets/img/k2280_battery_low20.png'],
  k2280BatteryLow30: ['assets/img/k2280_battery_low30.png'],
  k2280BatteryLow40: ['assets/img/k2280_battery_low40.png'],
  k2280BatteryLow50: ['assets/img/k2280_battery_low50.png'],
  k2280BatteryLow60: ['assets/img/k2280_battery_low60.png'],
  k2280BatteryLow70: ['assets/img/k2280_battery_low70.png'],
  k2280BatteryLow80: ['assets/img/k2280_battery_low80.png'],
  k2280BatteryLow90: ['assets/img/k2280_battery_low90.png'],
  k2280BatteryLow100: ['assets/img/k2280_battery_low100.png'],
  k2280Charging: ['assets/img/k2280_charging.png'],
  k2280Overload: ['assets/img/k2280_overload.png'],
  k2280Overvoltage: ['assets/img/k2280_overvoltage.png'],
  k2280SaveMode: ['assets/img/k2280_save_mode.png'],
  k2280Setting: ['assets/img/k2280_setting.png'],
  k2280PlusOff: ['assets/img/k2280_plus_off.png'],
  k2280PlusOn: ['assets/img/k2280_plus_on.png'],
  k2280ChargingFrame0: ['assets/img/k2280_charging_frame0.png'],
  k2280ChargingFrame1: ['assets/img/k2280_charging_frame1.png'],
  k2280ChargingFrame2: ['assets/img/k2280_charging_frame2.png'],
  k2280ChargingFrame3: ['assets/img/k2280_charging_frame3.png'],
  k2280ChargingFrame4: ['assets/img/k2280_charging_frame4.png'],
  k2280ChargingFrame5: ['assets/img/k2280_charging_frame5.png'],
  k2280ChargingFrame6: ['assets/img/k2280_charging_frame6.png'],
  k2280ChargingFrame7: ['assets/img/k2280_charging_frame7.png'],
  k2280ChargingFrame8: ['assets/img/k2280_charging_frame8.png'],
  k2280ChargingFrame9: ['assets/img/k2280_charging_frame9.png'],
  k2280ChargingFrame10: ['assets/img/k2280_charging_frame10.png'],
  k2280ChargingFrame11: ['assets/img/k2280_charging_frame11.png'],
  k2280ChargingFrame12: ['assets/img/k2280_charging_frame12.png'],
  k2280ChargingFrame13: ['assets/img/k2280_charging_frame13.png'],
  k2280ChargingFrame14: ['assets/img/k2280_charging_frame14.png'],
  icWlanSignal: ['assets/img/ic_wlan_signal.png'],
  helpfeedbackLoadFail: ['assets/img/helpfeedback_load_fail.png'],
  helpFeedbackNodata: ['assets/img/help_feedback_nodata.png'],
  callUs: ['assets/img/call_us.png'],
  feedBack: ['assets/img/feed_back.png'],
  feedBackBlack: ['assets/img/feed_back_black.png'],
  faqQuestion: ['assets/img/faq_question.png'],
  moreDown: ['assets/img/more_down.png'],
  toastWarning: ['assets/img/toast_warning.png'],
  messageAnnounce: ['assets/img/message_announce.png'],
  messageLoginInfo: ['assets/img/message_login_info.png'],
  k2281AddaDeviceScanning: ['assets/img/k2281_adda_device_scanning.png'],
  k2281AddDeviceWifiDone: ['assets/img/k2281_add_device_wifi_done.png'],
  messageLoginInfoRe: ['assets/img/message_login_info_re.png'],
  messageAnnounceInfo: ['assets/img/message_announce_info.png'],
  messageAnnounceInfoRe: ['assets/img/message_announce_info_re.png'],
  messageReadedDisable: ['assets/img/message_readed_disable.png'],
  faqLoading: ['assets/img/faq_loading.png'],
  faqLoadfail: ['assets/img/faq_loadfail.png'],
  selectWifiListIcon: ['assets/img/img_select_wifi_icon.png'],
  homeBTIcon: ['assets/img/home_bt_icon.png'],
  settingsCheckUpdate: ['assets/img/settings_check_update.png'],
  wifiOnline: ['assets/img/wifi_online.png'],
  wifiOffline: ['assets/img/wifi_offline.png'],
  bleEnable: ['assets/img/ble_enable.png'],
  bleUnable: ['assets/img/ble_unable.png'],
  stationHomeSetting: ['assets/img/station_home_setting.png'],
  stationHomeAdd: ['assets/img/station_home_add.png'],
  stationEmpty: ['assets/img/station_empty.png'],
  deviceEmpty: ['assets/img/device_empty.png'],
  eviceExceptionTipsOrange: ['assets/img/evice_exception_tips_orange.png'],
  eviceExceptionTipsRed: ['assets/img/evice_exception_tips_red.png'],
  stationDownArrow: ['assets/img/station_down_arrow.png'],
  stationInfoSetting: ['assets/img/station_info_setting.png'],
  rechargePPSSetting: ['assets/img/recharge_pps_setting.png'],
  utilityRateSetting: ['assets/img/utility_rate_setting.png'],
  siteBackground: ['assets/img/site_background.png'],
  siteHouseBackground: ['assets/img/site_house_background.png'],
  siteWindow: ['assets/img/site_window.png'],
  siteSolarOn: ['assets/img/site_solar_on.png'],
  siteSolarOff: ['assets/img/site_solar_off.png'],
  sitePPSOn: ['assets/img/site_pps_on.png'],
  sitePPSOff: ['assets/img/site_pps_off.png'],
  sitePPSElectricOn: ['assets/img/site_pps_electric_on.png'],
  sitePPSElectricOff: ['assets/img/site_pps_electric_off.png'],
  siteWarning: ['assets/img/site_warning.png'],
  siteUpArr: ['assets/img/site_up_arr.png'],
  utilityPlayEmpty: ['assets/img/utility_play_empty.png'],
  addPowerStationEmpty: ['assets/img/add_power_station_empty.png'],
  titleBarDone: ['assets/img/title_bar_done.png'],
  iconMessageClear: ['assets/img/icon_message_clear.png'],
  solarOffIcon: ['assets/img/solar_off_icon.png'],
  addConnectionWifi: ['assets/img/wifi_connection.png'],
  // assets/img/R3M00/
  add_connect_img_3m00: ['assets/img/R3M00/add_connect_img_3m00.png'],
  add_wifi_connect_img_guide: ['assets/img/R3M00/add_wifi_connect_img_guide.png'],
  add_wifi_connect_img_no_text_guide: ['assets/img/R3M00/add_wifi_connect_img_guide_notext.png'],
  add_wifi_connect_img_guide_de: ['assets/img/R3M00/add_wifi_connect_img_guide_de.png'],
  add_wifi_connect_img_3m00: ['assets/img/R3M00/add_wifi_connect_img_3m00.png'],
  add_wifi_icon_successed: ['assets/img/R3M00/add_wifi_icon_successed.png'],
  addSyncImgTestLight: ['assets/img/R3M00/add_sync_img_testlight.png'],
  add_sync_img_controlbox: ['assets/img/R3M00/add_sync_img_controlbox.png'],
  add_wifi_icon_failed: ['assets/img/R3M00/add_wifi_icon_failed.png'],
  add_error_img_nodevices: ['assets/img/R3M00/add_error_img_nodevices.png'],
  'ota_icon_failed.png': ['assets/img/R3M00/ota_icon_failed.png'],
  // assets/img/k4340/
  inspectionUnCheck: ['assets/img/k4340/inspection_un_check.png'],
  k4340EnergyProduced: ['assets/img/k4340/k4340_energy_produced.png'],
  k4340SumEarning: ['assets/img/k4340/k4340_sum_earning.png'],
  k4340Line309: ['assets/img/k4340/k4340_line309.png'],
  k4340Line307: ['assets/img/k4340/k4340_line307.png'],
  k4340PriceSetting: ['assets/img/k4340/k4340_price_setting.png'],
  k4340DeviceName: ['assets/img/k4340/k4340_device_name.png'],
  helpFeedback: ['assets/img/k4340/help_feedback.png'],
  k4340PriceMore: ['assets/img/k4340/k4340_price_more.png'],
  titlebarDone: ['assets/img/k4340/titlebar_done.png'],
  titleBarSel: ['assets/img/k4340/title_bar_sel.png'],
  titlebarDone2: ['assets/img/k4340/titlebar_done2.png'],
  k4340SN: ['assets/img/k4340/k4340sn.png'],
  k4340Wifiname: ['assets/img/k4340/k4340_wifiname.png'],
  k4340DeviceBg: ['assets/img/k4340/k4340_device_bg.png'],
  k4340DeviceBgDisable: ['assets/img/k4340/k4340_device_bg_disable.png'],
  k4340DeviceCard: ['assets/img/k4340/k4340_device_card.png'],
  imgK4340: ['assets/img/k4340/img_k4340.png'],
  noWifiList: ['assets/img/k4340/img_no_wifi_list.png'],
  matchDeviceFail: ['assets/img/k4340/img_metch_device_fail.png'],
  bringDeviceCloser: ['assets/img/k4340/img_bring_device_closer.png'],
  // assets/img/k22a0/
  settings_voltage: ['assets/img/k22a0/settings_voltage.png'],
  coolerDeviceWatermark: ['assets/img/k22a0/cooler_device_watermark.png'],
  coolerDeviceBoxOn: ['assets/img/k22a0/cooler_device_box_on.png'],
  coolerDeviceBoxOff: ['assets/img/k22a0/cooler_device_box_off.png'],
  coolerDeviceCoolerBatteryCharge: ['assets/img/k22a0/cooler_device_cooler_battery_charge.png'],
  coolerDeviceCoolerBatteryOut: ['assets/img/k22a0/cooler_device_cooler_battery_out.png'],
  coolerDeviceCoolerBatteryDisconnect: ['assets/img/k22a0/cooler_device_cooler_battery_disconnect.png'],
  coolerDeviceCoolerBatteryFault: ['assets/img/k22a0/cooler_device_cooler_battery_fault.png'],
  coolerDeviceCoolerBatteryLow: ['assets/img/k22a0/cooler_device_cooler_battery_low.png'],
  coolerDeviceCoolerBatteryNormal: ['assets/img/k22a0/cooler_device_cooler_battery_normal.png'],
  settingsScreen: ['assets/img/k22a0/settings_screen.png'],
  k22A0DeviceBattery: ['assets/img/k22a0/k22a0_device_battery.png'],
  K22A0DeviceInside: ['assets/img/k22a0/k22a0_device_inside.png'],
  K22A0DeviceInsideDisconnected: ['assets/img/k22a0/k22a0_device_inside_disconnected.png'],
  k22A0DeviceInsideDoorTips: ['assets/img/k22a0/k22a0_device_inside_door_tips.png'],
  k22A0DeviceSetTempMore: ['assets/img/k22a0/k22a0_device_set_temp_more.png'],
  k22A0DeviceSetTempMoreAR: ['assets/img/k22a0/k22a0_device_set_temp_more_ar.png'],
  k22A1DeviceInside: ['assets/img/k22a0/k22a1_device_inside.png'],
  k22A1DeviceInsideDisconnected: ['assets/img/k22a0/k22a1_device_inside_disconnected.png'],
  k22A1DeviceInsideDoorTips: ['assets/img/k22a0/k22a1_device_inside_door_tips.png'],
  K22A2DeviceInsideBothoff: ['assets/img/k22a0/k22a2_device_inside_bothoff.png'],
  K22A2DeviceInsideBothon: ['assets/img/k22a0/k22a2_device_inside_bothon.png'],
  K22A2DeviceInsideDisconnected: ['assets/img/k22a0/k22a2_device_inside_disconnected.png'],
  k22A2DeviceInsideDoorTips: ['assets/img/k22a0/k22a2_device_inside_door_tips.png'],
  K22A2DeviceInsideLeftoff: ['assets/img/k22a0/k22a2_device_inside_leftoff.png'],
  K22A2DeviceInsideRightoff: ['assets/img/k22a0/k22a2_device_inside_rightoff.png'],
  K22A0Normal: ['assets/img/k22a0/K22A0_normal.png'],
  K22A1Normal: ['assets/img/k22a0/K22A1_normal.png'],
  K22A2Normal: ['assets/img/k22a0/K22A2_normal.png'],
  // assets/img/green_energy/
  greenHome: ['assets/img/green_energy/green_home.png'],
  moreVector: ['assets/img/green_energy/more_vector.png'],
  ppsDischarged: ['assets/img/green_energy/pps_discharged.png'],
  ppsIcon: ['assets/img/green_energy/pps_icon.png'],
  solarIcon: ['assets/img/green_energy/solar_icon.png'],
  greenProduced: ['assets/img/green_energy/green_produced.png'],
  greenTower: ['assets/img/green_energy/green_tower.png'],
  photovolaticeOnLine: ['assets/img/green_energy/photovolatice_on_line.gif'],
  deviceOnLine: ['assets/img/green_energy/device_on_line.gif'],
  // assets/img/user/
  popupsNewUpdate: ['assets/img/user/popups_new_update.png'],
  popupsNewUpdateAR: ['assets/img/user/popups_new_update_ar.png'],
  settingsUpdateLatest: ['assets/img/user/settings_update_latest.png'],
  closeWhite: ['assets/img/user/close_white.png'],
  // assets/img/guide/
  piclTerms: ['assets/img/guide/picl_terms.png'],
  // assets/lottie/
  k2280Guide: ['assets/lottie/k2280_guide.json'],
  circleSearch: ['assets/lottie/circle_search.json'],
  bluetoothSearch: ['assets/lottie/bluetooth_search.json'],
  bluetoothConnect: ['assets/lottie/bluetooth_connect.json'],
  searchDone: ['assets/lottie/search_done.json'],
  loading: ['assets/lottie/loading.json'],
  loadingTransparent: ['assets/lottie/loading_transparent.json'],
  scanSearch: ['assets/lottie/scan_search.zip'],
  scanSearchSmall: ['assets/lottie/scan_search_small.zip'],
  k2280ChargingLottie: ['assets/lottie/k2280_charging_lottie.json'],
  reconnectLottie: ['assets/lottie/reconnect_lottie.json'],
  k22A0DeviceInsideLottie: ['assets/lottie/k22a0_device_inside_lottie.json'],
  k22A1DeviceInsideLottie: ['assets/lottie/k22a1_device_inside_lottie.json'],
  k22A2DeviceInsideLottieBothOn: ['assets/lottie/k22a2_device_inside_lottie_both_on.json'],
  k22A2DeviceInsideLottieBothOff: ['assets/lottie/k22a2_device_inside_lottie_both_off.json'],
  k22A2DeviceInsideLottieRight: ['assets/lottie/k22a2_device_inside_lottie_right.json'],
  k22A2DeviceInsideLottieLeft: ['assets/lottie/k22a2_device_inside_lottie_left.json'],
  waitingLoading: ['assets/lottie/wait_loading.json'],
  iosBluetoothTips: ['assets/lottie/ios_bluetooth_tips.json'],
  k4340DeviceProtoLottie: ['assets/lottie/k4340_device_proto_lottie.json'],
  k4341DeviceProtoLottie: ['assets/lottie/k4341_device_proto_lottie.json'],
  k4340MatchDCPluginLottie: ['assets/lottie/k4340_match_dc_plugin_lottie.json'],
  k2281ReconnectLottie: ['assets/lottie/k2281_reconnect_lottie.json'],
  // assets/images/common/
  refreshImg: ['assets/images/common/general_icon_refresh.png'],
  // assets/images/lighteffect/
  imgR3m00OfflineImg: ['assets/images/lighteffect/device_poppup_icon_offline.png'],
  circleSelectedImg: ['assets/images/lighteffect/device_selected.png'],
  circleNoSelectedImg: ['assets/images/lighteffect/device_unselect.png'],
};

/**
 * Holds no state of its own: both members are static and read the module's images constant, so no
 * instance is needed. A new image needs an entry in that table first, then, for screens that go
 * through RI, a getter there that passes exactly the same key.
 */
export class RImageConfig {
  /** The key -> [light, dark] table. */
  static get table(): Readonly<Record<string, readonly string[]>> {
    // Hands out the table itself, not a copy. Readonly is checked only at compile time and the
    // object is not frozen, so a write through a cast would change what getImage returns from then
    // on.
    return images;
  }

  /** The asset path of `key` in the current mode; "" (no image) for a key not in the table. */
  static getImage(key: string): string {
    // Only the table's own keys count. Without the hasOwn test, a name that objects inherit, such
    // as "toString", would yield a function here, and the lines below would treat it as a list of
    // paths.
    const entry = Object.hasOwn(images, key) ? images[key] : undefined;
    // Covers both an unknown key and an entry with an empty list, so the lines below can rely on
    // at least one path. The caller gets an empty string and no exception, which means a
    // misspelled key shows up as a missing picture and not as an error.
    if (!entry || entry.length === 0) return '';
    // The dark path is taken only if the entry has one. For "close" in dark mode the list has
    // length 1, so this test fails and the light path assets/img/close.png is returned below. With
    // [a, b] the result is b in dark mode and a in light mode; a third path would be ignored.
    if (ThemeMode.isDark() && entry.length >= 2) return entry[1] ?? '';
    // Serves light mode and also dark mode for an entry with a single path. The fallback to ""
    // keeps the return type a plain string where the compiler types an indexed read as possibly
    // undefined.
    return entry[0] ?? '';
  }
}

/** The images that the device package's screens use, by name. */
export class RI {
  /**
   * A getter and not a constant, like the others in this class: the theme mode is asked when the
   * property is read, not when the module loads. A static field would keep the path of the mode at
   * load time.
   */
  static get imgR3m00DeviceImg(): string {
    return RImageConfig.getImage('imgR3m00Img');
  }
  /**
   * The offline picture has an entry of its own, device_poppup_icon_offline.png under
   * assets/images/lighteffect/. getImage knows nothing of a device's connection, so the caller
   * chooses between this getter and imgR3m00DeviceImg.
   */
  static get imgR3m00OfflineDeviceImg(): string {
    return RImageConfig.getImage('imgR3m00OfflineImg');
  }
  /**
   * The key is in snake case with a lower-case "3m00", unlike the getter's name. Keys are compared
   * letter by letter, so "addConnectImgR3M00" would find no entry and give "".
   */
  static get addConnectImgR3M00(): string {
    return RImageConfig.getImage('add_connect_img_3m00');
  }
  /**
   * The file lies in the folder R3M00, written in capitals, while file names elsewhere in the
   * table use r3m00. On a case-sensitive file system the folder in the path has to keep its
   * capitals.
   */
  static get addErrorImgNoDevices(): string {
    return RImageConfig.getImage('add_error_img_nodevices');
  }
  /**
   * This key is in camel case and the one for addSyncImgControlbox in snake case, although both
   * files sit in the same folder. Take a key from the table instead of deriving it from the
   * getter's name.
   */
  static get addSyncImgTestLight(): string {
    return RImageConfig.getImage('addSyncImgTestLight');
  }
  /**
   * The key keeps "controlbox" as one word, as the getter and the file name do;
   * "add_sync_img_control_box" would not be found.
   */
  static get addSyncImgControlbox(): string {
    return RImageConfig.getImage('add_sync_img_controlbox');
  }
  /**
   * The key ends in "no_text_guide" but the file in "guide_notext", so searching the asset folder
   * for the key finds nothing. The table also has a plain guide and a "_de" one under separate
   * keys; this getter does not look at the language and returns the same entry for all of them.
   */
  static get addWifiConnectImgNoTextGuide(): string {
    return RImageConfig.getImage('add_wifi_connect_img_no_text_guide');
  }
  /**
   * "successed" is spelled alike in the getter, the key and the file name. Respelling the key
   * needs the same change in the table and here at once, because a mismatch gives "" without an
   * error.
   */
  static get addWifiIconSuccessed(): string {
    return RImageConfig.getImage('add_wifi_icon_successed');
  }
  /**
   * The counterpart of addWifiIconSuccessed. The two are separate entries, and the outcome of the
   * connection is for the caller to judge.
   */
  static get addWifiIconFailed(): string {
    return RImageConfig.getImage('add_wifi_icon_failed');
  }
  /**
   * Here ".png" is part of the key itself. getImage neither adds nor strips an extension, so
   * asking for "ota_icon_failed" would return "".
   */
  static get otaIconFailed(): string {
    return RImageConfig.getImage('ota_icon_failed.png');
  }
  /**
   * The key carries no model name, but its path is r3m00_ota_icon_restart.png, as with the two
   * otaDeviceUpdate getters below. Replacing that file changes the picture wherever this getter is
   * read.
   */
  static get otaDeviceUpdateRestart(): string {
    return RImageConfig.getImage('otaDeviceUpdateRestart');
  }
  /**
   * Not the same picture as otaSuccess: this one resolves to r3m00_ota_icon_success.png, the other
   * to ota_success.png.
   */
  static get otaDeviceUpdateSuccessLatest(): string {
    return RImageConfig.getImage('otaDeviceUpdateSuccessLatest');
  }
  /**
   * One of three failure pictures with similar names. This one gives r3m00_ota_icon_fail.png,
   * otaFail gives ota_fail.png, and otaIconFailed gives ota_icon_failed.png in the R3M00 folder.
   * They are not interchangeable, so check the path before swapping one for another.
   */
  static get otaDeviceUpdateFail(): string {
    return RImageConfig.getImage('otaDeviceUpdateFail');
  }
  /**
   * Follows the snake case key "ota_success"; the camel case form that the getter has is not in
   * the table.
   */
  static get otaSuccess(): string {
    return RImageConfig.getImage('ota_success');
  }
  static get otaFail(): string {
    return RImageConfig.getImage('ota_fail');
  }
  /**
   * The path is assets/lottie/loading.json, which is Lottie animation data and no picture file. It
   * has to go to a Lottie player; an img element can't show it.
   */
  static get loading(): string {
    return RImageConfig.getImage('loading');
  }
  /**
   * A second loading animation, in wait_loading.json. The key says "waiting" and the file "wait",
   * so look for the file by its path in the table.
   */
  static get waitingLoading(): string {
    return RImageConfig.getImage('waitingLoading');
  }
  /**
   * The path ends in .zip, unlike the .json of loading. The code that plays it has to be able to
   * open an archive, and a plain JSON fetch of this path would fail to parse.
   */
  static get scanSearch(): string {
    return RImageConfig.getImage('scanSearch');
  }
  /**
   * An archive of its own and not scanSearch drawn smaller, so a change to one animation leaves
   * the other as it was.
   */
  static get scanSearchSmall(): string {
    return RImageConfig.getImage('scanSearchSmall');
  }
  /**
   * The getter shortens "system" to "sys" but the key does not. "sysMsgDetail" is not in the
   * table, so the two names have to stay different unless the entry is renamed too.
   */
  static get sysMsgDetail(): string {
    return RImageConfig.getImage('systemMsgDetail');
  }
  /**
   * Resolves to icl_inputbar_unlook.png, and hidePassword to icl_inputbar_look.png. The file names
   * share no word with the keys that would tell which is which, so go by the table when replacing
   * one of them.
   */
  static get showPassword(): string {
    return RImageConfig.getImage('show_password');
  }
  /**
   * A separate entry from showPassword. Neither getter knows whether the text is visible at the
   * moment, so the input field has to pick one and read the other after a toggle.
   */
  static get hidePassword(): string {
    return RImageConfig.getImage('hide_password');
  }
  /**
   * Matches the key "clear" exactly. The table also has "message_clear" and "iconMessageClear",
   * but the lookup does not search by part of a name, so these can't be returned here.
   */
  static get clear(): string {
    return RImageConfig.getImage('clear');
  }
  /**
   * Returns assets/img/close.png in both modes, because the entry has one path. The white variant
   * is a separate entry, "closeWhite", and is not chosen automatically in dark mode.
   */
  static get close(): string {
    return RImageConfig.getImage('close');
  }
  /** The back arrow, mirrored for a right-to-left language. */
  static get back(): string {
    // The direction picks the key and getImage then picks the mode, two independent choices. A
    // right-to-left language gives back_re.png, any other general_icon_back.png. The mirrored
    // arrow is its own file, so a caller that also flips the image with CSS would turn it round
    // again.
    return RImageConfig.getImage(isRTLLanguage() ? 'backRe' : 'back');
  }
  /** The back arrow in the brand colour (the guide pages' grey bar), mirrored for a right-to-left language. */
  static get backBrand(): string {
    // Works as back does, with general_icon_back_brand.png and back_re_brand.png. Both keys need
    // an entry: if the mirrored one were dropped, the arrow would vanish for right-to-left
    // languages only, which is easy to miss when testing in English.
    return RImageConfig.getImage(isRTLLanguage() ? 'backBrandRe' : 'backBrand');
  }
  /**
   * Uses "refreshImg", which leads to general_icon_refresh.png under assets/images/common/. The
   * shorter key "refresh" also exists and leads to a different file, assets/img/refresh.png.
   */
  static get imgRefreshImg(): string {
    return RImageConfig.getImage('refreshImg');
  }
  /**
   * Its file is img_select_wifi_icon.png, without the "List" of the key.
   */
  static get selectWifiListIcon(): string {
    return RImageConfig.getImage('selectWifiListIcon');
  }
  /**
   * The words are turned round in the file name: the key "addConnectionWifi" leads to
   * wifi_connection.png.
   */
  static get addConnectionWifi(): string {
    return RImageConfig.getImage('addConnectionWifi');
  }
  /**
   * The file is kept in the k4340 folder although neither key nor getter names a model. The same
   * holds for bringDeviceCloser and matchDeviceFail, so tidying up that folder affects these three
   * as well.
   */
  static get noWifiList(): string {
    return RImageConfig.getImage('noWifiList');
  }
  /**
   * Resolves to img_bring_device_closer.png; the "img_" prefix belongs to the file name only and
   * is not part of the key.
   */
  static get bringDeviceCloser(): string {
    return RImageConfig.getImage('bringDeviceCloser');
  }
  /**
   * The file is spelled img_metch_device_fail.png, and the table repeats that spelling. Path and
   * file have to agree, so neither can be respelled alone.
   */
  static get matchDeviceFail(): string {
    return RImageConfig.getImage('matchDeviceFail');
  }
  /**
   * Forms a pair with circleNoSelectedImg: device_selected.png for the chosen state,
   * device_unselect.png for the other. The caller decides which state applies and has to read the
   * other getter when it changes.
   */
  static get circleSelectedImg(): string {
    return RImageConfig.getImage('circleSelectedImg');
  }
  /**
   * Has its own file and is not derived from the selected one, so a redrawn circle needs both
   * files replaced to keep the pair alike.
   */
  static get circleNoSelectedImg(): string {
    return RImageConfig.getImage('circleNoSelectedImg');
  }
  /**
   * A single picture with no region in its key, unlike the K2270, K2280 and K2281 getters below,
   * so there is nothing for the caller to choose by market.
   */
  static get imgK4340(): string {
    return RImageConfig.getImage('imgK4340');
  }
  /**
   * The key starts with a capital K and the getter with a small one. "k22A0Normal" is not in the
   * table and would give "". The table mixes both forms, with "k22A0DeviceBattery" next to
   * "K22A0DeviceInside", so the first letter has to be checked for each key.
   */
  static get k22A0Normal(): string {
    return RImageConfig.getImage('K22A0Normal');
  }
  /**
   * The file is K22A1_normal.png but its folder is k22a0, which the entries for K22A0, K22A1 and
   * K22A2 share. A path built from the model's own name would point to a folder that the table
   * does not use.
   */
  static get k22A1Normal(): string {
    return RImageConfig.getImage('K22A1Normal');
  }
  /**
   * Traced through: the key "K22A2Normal" has one path, so both modes return
   * assets/img/k22a0/K22A2_normal.png, with a lower-case folder and an upper-case file name.
   */
  static get k22A2Normal(): string {
    return RImageConfig.getImage('K22A2Normal');
  }
  /**
   * The region is part of the key and the getters take no argument, so the caller maps a device or
   * market to a getter. getImage does not fall back from one region to another.
   */
  static get imgK2270US(): string {
    return RImageConfig.getImage('imgK2270US');
  }
  static get imgK2270EU(): string {
    return RImageConfig.getImage('imgK2270EU');
  }
  static get imgK2270UK(): string {
    return RImageConfig.getImage('imgK2270UK');
  }
  static get imgK2270AU(): string {
    return RImageConfig.getImage('imgK2270AU');
  }
  /**
   * Returns img_k2270_us.png, the same path that imgK2270US gives, because the table points both
   * keys at one file. Replacing that file changes the picture for both.
   */
  static get imgK2270JP(): string {
    return RImageConfig.getImage('imgK2270JP');
  }
  /**
   * K2271 has its own entries, separate from K2270; this one leads to img_k2271_eu.png.
   */
  static get imgK2271EU(): string {
    return RImageConfig.getImage('imgK2271EU');
  }
  /**
   * The table also has "imgK2280" without a region, but it is no default: if the EU entry were
   * removed, this would give "" and not the plain picture.
   */
  static get imgK2280EU(): string {
    return RImageConfig.getImage('imgK2280EU');
  }
  static get imgK2280UK(): string {
    return RImageConfig.getImage('imgK2280UK');
  }
  static get imgK2280AU(): string {
    return RImageConfig.getImage('imgK2280AU');
  }
  /**
   * Leads to img_k2280_jp.png, a file of its own, whereas the JP entry of K2270 shares the US
   * file. Don't infer one model's sharing from another's.
   */
  static get imgK2280JP(): string {
    return RImageConfig.getImage('imgK2280JP');
  }
  /**
   * The five K2281 getters, US, EU, UK, AU and JP, each lead to a separate file, so a new picture
   * for one region leaves the other four as they are.
   */
  static get imgK2281US(): string {
    return RImageConfig.getImage('imgK2281US');
  }
  static get imgK2281EU(): string {
    return RImageConfig.getImage('imgK2281EU');
  }
  static get imgK2281UK(): string {
    return RImageConfig.getImage('imgK2281UK');
  }
  static get imgK2281AU(): string {
    return RImageConfig.getImage('imgK2281AU');
  }
  static get imgK2281JP(): string {
    return RImageConfig.getImage('imgK2281JP');
  }
}
