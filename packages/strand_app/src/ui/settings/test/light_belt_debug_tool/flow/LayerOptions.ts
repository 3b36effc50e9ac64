/**
 * The option lists of the layer editor, made once and frozen. A layer stores the chosen text; the
 * text's position in its list (the first entry is 0) is what the device command and the light-show
 * description carry, so the order of every list is part of both formats. `TestFlowController`
 * offers them as its fields; readers without the controller take them from here.
 */
import { layerTypeModes } from './LayerModes';

const list = (...texts: string[]): readonly string[] => Object.freeze(texts);

export const LayerOptions = Object.freeze({
  /** "direction". */
  directionList: list('起-终', '终-起', '聚合', '扩散'),
  /** "colorPickingMethod". */
  colorPickingMethodList: list('直接取色', '渐变值', '同步取色'),
  /** "brightnessChangeType": offered for flow; the position of every layer's value is taken here. */
  brightnessChangeTypeList: list('亮度固定', '最高-最低-最高', '最低-最高', '最低-最高-最低', '最高-最低'),
  /** "colorShowMethod". */
  colorShowMethodList: list('直接显示', '渐变显示'),
  /** "transitionMethod". */
  transitionMethodList: list('颜色不变化', '跳变', '渐变'),
  /** "colorSwitch". */
  colorSwitchList: list('全部切换', '顺序切换', '随机切换'),
  /** "colorPicking". */
  colorPickingList: list('顺序取色', '随机取色'),
  /** "tclb": the position is the stored integer, the `LAYERTYPEMode` index. */
  layerTypeList: list(...layerTypeModes.map((m) => m.text)),
  /**
   * "brightnessChangeType" of twinkle and twinkle2, offered only: positions are still taken in
   * `brightnessChangeTypeList`.
   */
  twinkleBrightnessChangeTypeList: list('最高-最低-最高', '最低-最高', '最低-最高-最低', '最高-最低'),
  /** "ssdwz". */
  ssdwzList: list('位置固定', '位置随机'),
  /** "colorChange". */
  colorChangeList: list('全部切换', '顺序切换', '随机切换'),
  /** "fxbhfs". */
  fxbhfsList: list('不改变方向', '按长度改变流动方向', '按颜色时切换方向', '插入黑色块前切换方向', '过渡时切换方向'),
  /** "crskfs". */
  crskfsList: list('色块长度固定', '色块长度随机'),
  /** "crhskfs". */
  crhskfsList: list('黑色块长度固定', '黑色块长度随机', '黑色块长度随色块长度'),
  /** "dxzxylhzt". */
  dxzxylhztList: list('继续执行', '灯效暂停', '灯效阻塞', '灯效停止'),
  /** "dxzxylfs". */
  dxzxylfsList: list('固定时长', '完成一次颜色动作', '固定流动长度'),
  /** "ssdms". */
  ssdmsList: list('单色闪烁', '多色闪烁'),
  /** "dansess" and "duosessms". */
  orderList: list('顺序', '随机'),
  /** "ldbhsd". */
  ldbhsdList: list('均匀变速', '不均匀变速'),
  /** "ss2ssdwz". */
  ss2ssdwzList: list('固定位置', '随机位置', '位置移动'),
  /** "ss2yyqh". */
  ss2yyqhList: list('正常切换', '按呼吸切换'),
  /** "ss2bhfs". */
  ss2bhfsList: list('不改变方向', '按移动长度改变方向'),
  /** "ydcdlx". */
  ydcdlxList: list('固定移动长度', '随机移动长度'),
  /** "ss2ysgdfs". */
  ss2ysgdfsList: list('直接变化', '渐变'),
  /** "ss2xgzl". */
  ss2xgzlList: list('全部暂留', '顺序暂留', '随机暂留'),
});
