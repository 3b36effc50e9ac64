/**
 * The cloud endpoints of the lighting features: groups, light effects (preset, ambient, generated
 * and own), schedules and holiday presets, automations and their trigger devices, the generated
 * light show and the debug tools' test effects. Each is a thin wrapper around the controller's
 * `requestHttp`; the layer's failures reach the failure callback unchanged. An answer whose
 * `data` does not have the shape read ends in the failure -1 (the loading indicator is already
 * closed when the answer is read).
 */
import { AmbientBean, AmbientListBean, LightEffectBean } from '../model/AmbientListBean';
import { DiyGroup, DiyGroupBean } from '../model/DiyGroupBean';
import { DebugToolModel } from '../model/debug_tool/DebugToolModel';
import { MusicLightModel } from '../model/fulgora/MusicLightModel';
import { NoMusicLightModel } from '../model/fulgora/NomusicLightModel';
import { GroupListModel, GroupModel } from '../model/GroupListModel';
import { asMap, isJsonMap, type JsonMap, JsonTypeError, optBool, optList, reqInt } from '../model/JsonFields';
import { readEachEntry } from '../model/JsonLists';
import { CameraData, LinkageBean } from '../model/LinkageBean';
import { type RecommendItemBean, RecommendListBean } from '../model/RecommendListBean';
import { type ScheduleCustome, ScheduleCustomeList } from '../model/ScheduleCustomeList';
import { DiscoverListModel } from '../model/schedule/DiscoverListModel';
import { ScheduleLightModel } from '../model/schedule/ScheduleLightModel';
import { warmWhiteFor } from '../util/device/warmWhiteFor';
import { Log } from '../util/Log';
import type { CloudRequester } from './DeviceEndpoints';
import { HttpCode } from './HttpException';
import type { FailCallback } from './HttpRequest';
import { RequestApi } from './RequestApi';

/**
 * Paths are joined directly to the base URL, which is why each begins with "/". The create, update
 * and delete paths of one feature do not share a body shape: an id may be wanted as a single
 * number by one and as a list by another, so check the endpoint before copying its body.
 */
export const FeaturePaths = {
  getGroup: '/app/light/get/group',
  createGroup: '/app/light/create/group',
  updateGroup: '/app/light/update/group',
  delGroup: '/app/light/del/group',
  batchLighteffect: '/app/light/lighteffect/batchget',
  lightModeList: '/app/light/lightmode/list',
  aigcRecommendList: '/app/light/aigc/recommend/list',
  aigcGet: '/app/light/aigc/get',
  aigcMagic: '/app/light/aigc/magic',
  aigcCreate: '/app/light/aigc/create',
  aigcUpdate: '/app/light/aigc/update',
  ambientReset: '/app/light/ambient/reset',
  ambientUpdate: '/app/light/ambient/update',
  diyList: '/app/light/diy/list',
  diyCreate: '/app/light/diy/create',
  diyUpdate: '/app/light/diy/update',
  diyDelete: '/app/light/diy/delete',
  diyGroupList: '/app/light/diy/group/list',
  diyGroupCreate: '/app/light/diy/group/create',
  diyGroupDelete: '/app/light/diy/group/delete',
  scheduleList: '/app/light/get/schedule/list',
  createSchedule: '/app/light/create/schedule',
  updateSchedule: '/app/light/update/schedule',
  delSchedule: '/app/light/del/schedule',
  discoverList: '/app/light/discover/list',
  linkSettingList: '/app/light/link/setting/list',
  linkSettingInsert: '/app/light/link/setting/insert',
  linkSettingUpdate: '/app/light/link/setting/update',
  linkSettingDelete: '/app/light/link/setting/delete',
  linkUpdateStatus: '/app/light/link/setting/updatestatus',
  linkDeviceList: '/app/light/link/device/list',
  linkDeviceCheck: '/app/light/link/device/check',
  noMusicLightShow: '/app/light/nomusic/light/show',
  musicLightShow: '/app/light/music/light/show',
  getTestLighteffect: '/app/light/get/test/lighteffect',
  createTestLighteffect: '/app/light/create/test/lighteffect',
  updateTestLighteffect: '/app/light/update/test/lighteffect',
  delTestLighteffect: '/app/light/del/test/lighteffect',
} as const;

/** `showLoading`: whether the loading indicator is shown (default yes). */
export interface ShowLoadingOption {
  /**
   * Only an explicit false hides the indicator; leaving the key out, or passing undefined, gives
   * the default of true.
   */
  readonly showLoading?: boolean;
}

/** The preset list's filters (null when not given) and its loading indicator (default yes). */
export interface LightModeOptions {
  /**
   * An absent filter is sent as null, not left out of the body.
   */
  readonly lightType?: number | null;
  /** The scenes asked for; null for every scene. An entry without a scene sends null in its place. */
  readonly sceneId?: readonly (number | null)[] | null;
  /**
   * Counts as true when left out, as in ShowLoadingOption.
   */
  readonly showLoading?: boolean;
}

/** The texts of the two list failures the schedule screens know. */
export const scheduleListMissingText = 'getUserSheduleList is null';
/**
 * getDiscoverList throws this text and `reading` hands it to the failure callback word for word,
 * so changing it changes the message callers receive.
 */
export const holidaysMissingText = 'holidays is null';

/** A `data` without the part the answer is read from. */
class AnswerShapeError extends Error {
  /**
   * The name is set by hand because a subclass of Error otherwise keeps the name "Error".
   * `reading` passes on the message only, so the text given here is what the failure callback
   * sees.
   */
  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/**
 * A success callback that reads `data` with `read` first: a read that throws ends in the failure
 * callback with -1 and the error's text, and `success` is not called.
 */
function reading<T>(
  name: string,
  fail: FailCallback | undefined,
  success: (value: T) => void,
  read: (data: unknown) => T,
): (data: unknown) => void {
  // Built when the request is made and run when the answer arrives. It is how this file turns raw
  // `data` into a typed value: the endpoints that use it give requestHttp no `parse`, which is why
  // an unreadable answer ends here as -1 and not as -100.
  return (data) => {
    let value: T;
    try {
      // Only the read sits inside the try. `success` is called after it, so an error thrown by the
      // caller's own callback is not mistaken for an unreadable answer and does not lead to `fail`
      // after `success`.
      value = read(data);
    } catch (error) {
      // A thrown value that is not an Error has no message to rely on, so its text form is used.
      const message = error instanceof Error ? error.message : String(error);
      Log.d(`${name} answer not read: ${message}`);
      fail?.(HttpCode.missing, message);
      return;
    }
    success(value);
  };
}

/**
 * The strict way to read an answer: a `data` that is not an object throws, and inside `reading`
 * that becomes the failure -1. listOf is the lenient counterpart, which takes such a `data` for an
 * empty list.
 */
const dataMap = (data: unknown): JsonMap => asMap(data, 'data');

/** The objects of `data`'s list under `key`, each read by `read`; empty when `data` or the list is absent. */
function listOf<T>(data: unknown, key: string, read: (json: JsonMap) => T): T[] {
  // A missing list is an ordinary empty result for the endpoints using this helper, so they cannot
  // tell "none" from a `data` of another shape. Where that difference matters, as in
  // getUserSheduleList, the endpoint checks for itself and throws.
  if (!isJsonMap(data)) return [];
  const list = optList(data, key);
  // Leniency ends at the items: one that is not an object throws and the whole answer fails. The
  // second argument only labels the item for the error, for example "list[]" for the key "list".
  return list === null ? [] : list.map((item) => read(asMap(item, `${key}[]`)));
}

/**
 * The constructor's name at run time, used for a log line only; minifying the build changes it.
 */
const className = (c: object): string => c.constructor.name;

// ---------------------------------------------------------------- groups

export function getGroup(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (groups: GroupListModel) => void,
): Promise<void> {
  return c.requestHttp(
    FeaturePaths.getGroup,
    {},
    fail,
    // One unreadable group loses only itself: the account's other groups are kept.
    reading('getGroup', fail, success, (data) => {
      // The answer is read entry by entry into a fresh model, so `success` gets a GroupListModel
      // even if no entry could be read. Entries left out show up only in the log; the caller sees
      // a shorter list.
      const groups = new GroupListModel();
      groups.group = readEachEntry(data, 'group', GroupModel.fromJson, (index, reason) =>
        Log.d(`getGroup: group ${index} of the answer left out, ${reason}`),
      );
      return groups;
    }),
  );
}

/** `group`: a map with the six keys of `GroupModel` (the group screens build it). */
export function createGroup(
  c: CloudRequester,
  group: JsonMap,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // The map is sent as given, wrapped under "group"; no key is checked or added here.
  return c.requestHttp(FeaturePaths.createGroup, { group }, fail, success, { showLoading: true });
}

/**
 * Same body shape as createGroup, so the map itself must say which group is meant; no separate id
 * is passed.
 */
export function updateGroup(
  c: CloudRequester,
  group: JsonMap,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
  options: ShowLoadingOption = {},
): Promise<void> {
  const { showLoading = true } = options;
  return c.requestHttp(FeaturePaths.updateGroup, { group }, fail, success, { showLoading });
}

export function delGroup(
  c: CloudRequester,
  groupIds: readonly number[],
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // The ids always travel as a list, so deleting group 7 alone sends [7].
  return c.requestHttp(FeaturePaths.delGroup, { group_ids: groupIds }, fail, success, { showLoading: true });
}

// ---------------------------------------------------------------- light effects

/**
 * The effects of `effectIds`. For serials other than "R3M00…" and "R3M01…" (the schedule screens
 * send ""), an "rgb_hex" of exactly "000000FF" becomes "FF9732", in each bean and in its
 * "light_effect" beans.
 */
export function requestBatchLighteffect(
  c: CloudRequester,
  serial: string,
  effectIds: readonly number[],
  fail: FailCallback | undefined,
  success: (effects: AmbientListBean[]) => void,
  options: { dialog?: boolean } = {},
): Promise<void> {
  // Off unless asked for, the reverse of the `showLoading` options in this file, which default to
  // true.
  const { dialog = false } = options;
  const read = (data: unknown): AmbientListBean[] => {
    const list = isJsonMap(data) ? optList(data, 'list') : null;
    // A missing list is a failure with this text, while an empty list is a valid answer and gives
    // `success` an empty array. listOf would hide that difference, so it is not used here.
    if (list === null) throw new AnswerShapeError('requestBatchLighteffect list is null');
    Log.d(`requestBatchLighteffect list: ${JSON.stringify(list)}`);
    // Applied to the bean and to its inner effects alike, so that both carry the same white for a
    // given serial. A line is logged only when the value really changed.
    const forStrip = (rgbHex: string | null): string | null => {
      const sent = warmWhiteFor(serial, rgbHex);
      if (sent !== rgbHex) Log.d('requestBatchLighteffect 000000FF set FF9732');
      return sent;
    };
    return list.map((item) => {
      // The beans are built from the answer first and corrected afterwards in place, so the
      // replacement touches these new objects and not the logged list. An item that is not an
      // object fails the whole batch.
      const bean = AmbientListBean.fromJson(asMap(item, 'list[]'));
      Log.d(`requestBatchLighteffect sn: ${serial}`);
      bean.rgbHex = forStrip(bean.rgbHex);
      // A bean without inner effects is skipped here; only its own rgbHex has been adapted.
      for (const effect of bean.lightEffect ?? []) effect.rgbHex = forStrip(effect.rgbHex);
      return bean;
    });
  };
  return c.requestHttp(
    FeaturePaths.batchLighteffect,
    { sn: serial, light_id: effectIds },
    fail,
    reading('requestBatchLighteffect', fail, success, read),
    { showLoading: dialog },
  );
}

/** The preset catalogue by category; an empty list when the answer has none. */
export function getLightModeList(
  c: CloudRequester,
  serials: readonly string[],
  fail: FailCallback | undefined,
  success: (categories: ScheduleLightModel[]) => void,
  options: LightModeOptions = {},
): Promise<void> {
  // The defaults are null, not undefined, because JSON drops undefined keys: a call without
  // options still sends "light_type" and "scene_id", both as null.
  const { lightType = null, sceneId = null, showLoading = true } = options;
  return c.requestHttp(
    FeaturePaths.lightModeList,
    { sns: serials, light_type: lightType, scene_id: sceneId },
    fail,
    reading('getLightModeList', fail, success, (data) => listOf(data, 'list', ScheduleLightModel.fromJson)),
    { showLoading },
  );
}

/** Keyword suggestions; always asked for the region "eu", whatever the account's region. */
export function iotGetRecommendList(
  c: CloudRequester,
  serial: string,
  fail: FailCallback | undefined,
  success: (keywords: RecommendItemBean[]) => void,
): Promise<void> {
  // An answer object without "list" gives an empty array, but a `data` that is not an object ends
  // in the failure -1, stricter than the lists read through listOf.
  return c.requestHttp(
    FeaturePaths.aigcRecommendList,
    { sn: serial, region: 'eu' },
    fail,
    reading('iotGetRecommendList', fail, success, (data) => RecommendListBean.fromJson(dataMap(data)).list ?? []),
  );
}

/**
 * Asks for one effect made for the given serial and keywords. The result is only handed to
 * `success`; nothing is stored here, and keeping it takes a separate call such as iotCreateAigc.
 */
export function iotGetAigc(
  c: CloudRequester,
  serial: string,
  keywords: string,
  fail: FailCallback | undefined,
  success: (effect: AmbientBean) => void,
): Promise<void> {
  return c.requestHttp(
    FeaturePaths.aigcGet,
    { sn: serial, keywords },
    fail,
    reading('iotGetAigc', fail, success, (data) => AmbientBean.fromJson(dataMap(data))),
  );
}

/**
 * Like iotGetAigc but without keywords: the serial is all the cloud gets to go by. The answer is
 * read the same way, so callers can treat both results alike.
 */
export function aigcMagicDice(
  c: CloudRequester,
  serial: string,
  fail: FailCallback | undefined,
  success: (effect: AmbientBean) => void,
): Promise<void> {
  return c.requestHttp(
    FeaturePaths.aigcMagic,
    { sn: serial },
    fail,
    reading('aigcMagicDice', fail, success, (data) => AmbientBean.fromJson(dataMap(data))),
  );
}

/**
 * Sends what the bean's toJson gives at the moment of the call, so changes to the effect must be
 * made before it. The answer is passed on unread.
 */
export function iotCreateAigc(
  c: CloudRequester,
  effect: AmbientBean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(FeaturePaths.aigcCreate, effect.toJson(), fail, success, { showLoading: true });
}

/**
 * Differs from iotCreateAigc only in its path. The bean must already describe the effect to
 * change, as no id is passed beside it.
 */
export function iotAigcUpdate(
  c: CloudRequester,
  effect: AmbientBean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(FeaturePaths.aigcUpdate, effect.toJson(), fail, success, { showLoading: true });
}

/** `body`: "sn", "light_id". Answers the restored preset. */
export function iotAmbientReset(
  c: CloudRequester,
  body: JsonMap,
  fail: FailCallback | undefined,
  success: (effect: AmbientBean) => void,
): Promise<void> {
  // `success` gets the preset as the cloud answers it; the caller should show those values and not
  // ones it kept from before the reset.
  return c.requestHttp(
    FeaturePaths.ambientReset,
    body,
    fail,
    reading('iotAmbientReset', fail, success, (data) => AmbientBean.fromJson(dataMap(data))),
    { showLoading: true },
  );
}

/** `body`: "sn", "light_id", "rgb_hex", "speed", "params_version", "params". */
export function iotAmbientUpdate(
  c: CloudRequester,
  body: JsonMap,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // The body goes out unchanged, so the caller is responsible for its six keys. Unlike the reset,
  // the answer is not read into an effect.
  return c.requestHttp(FeaturePaths.ambientUpdate, body, fail, success, { showLoading: true });
}

/** `body`: "sn", "start_index". */
export function iotDiyList(
  c: CloudRequester,
  body: JsonMap,
  fail: FailCallback | undefined,
  success: (page: LightEffectBean) => void,
  options: ShowLoadingOption = {},
): Promise<void> {
  const { showLoading = true } = options;
  // Returns one page: the body's "start_index" decides where it begins, and asking for further
  // pages is left to the caller.
  return c.requestHttp(
    FeaturePaths.diyList,
    body,
    fail,
    reading('iotDiyList', fail, success, (data) => LightEffectBean.fromJson(dataMap(data))),
    { showLoading },
  );
}

/** Answers the new effect's id. */
export function iotDiyCreate(
  c: CloudRequester,
  effect: AmbientListBean,
  fail: FailCallback | undefined,
  success: (lightId: number) => void,
): Promise<void> {
  // "light_id" is required: an answer without a whole number there ends in the failure -1, so
  // `success` is never called without an id.
  return c.requestHttp(
    FeaturePaths.diyCreate,
    effect.toJson(),
    fail,
    reading('iotDiyCreate', fail, success, (data) => reqInt(dataMap(data), 'light_id')),
    { showLoading: true },
  );
}

/**
 * Takes the same bean type as iotDiyCreate. The effect's id has to be in the bean already, since
 * only its toJson is sent.
 */
export function iotDiyUpdate(
  c: CloudRequester,
  effect: AmbientListBean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(FeaturePaths.diyUpdate, effect.toJson(), fail, success, { showLoading: true });
}

/** `body`: "sn", "light_id". */
export function iotDiyDelete(
  c: CloudRequester,
  body: JsonMap,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // The caller supplies both keys; the effect is named by serial and id together.
  return c.requestHttp(FeaturePaths.diyDelete, body, fail, success, { showLoading: true });
}

export function diyGroupList(
  c: CloudRequester,
  serial: string,
  fail: FailCallback | undefined,
  success: (groups: DiyGroupBean) => void,
): Promise<void> {
  // The whole bean is delivered, not just its list, so a `data` that is not an object fails
  // instead of counting as "no groups".
  return c.requestHttp(
    FeaturePaths.diyGroupList,
    { sn: serial },
    fail,
    reading('diyGroupList', fail, success, (data) => DiyGroupBean.fromJson(dataMap(data))),
    { showLoading: true },
  );
}

/**
 * `success` gets the group as the cloud answered it, not one put together from the arguments, so
 * values the cloud assigns come from there. Name and positions are sent unchecked.
 */
export function diyAddGroup(
  c: CloudRequester,
  serial: string,
  groupName: string,
  positions: readonly number[],
  fail: FailCallback | undefined,
  success: (group: DiyGroup) => void,
): Promise<void> {
  return c.requestHttp(
    FeaturePaths.diyGroupCreate,
    { sn: serial, group_name: groupName, pos_list: positions },
    fail,
    reading('diyAddGroup', fail, success, (data) => DiyGroup.fromJson(dataMap(data))),
    { showLoading: true },
  );
}

export function diyDeleteGroup(
  c: CloudRequester,
  serial: string,
  groupId: number,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Here a single group_id is sent, while delGroup sends its ids as a list.
  return c.requestHttp(FeaturePaths.diyGroupDelete, { sn: serial, group_id: groupId }, fail, success, {
    showLoading: true,
  });
}

// ---------------------------------------------------------------- schedules

/** The user's schedules; an answer without "schedule_list" fails with -1 "getUserSheduleList is null". */
export function getUserSheduleList(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (schedules: ScheduleCustomeList) => void,
): Promise<void> {
  const read = (data: unknown): ScheduleCustomeList => {
    // Only a missing or null "schedule_list" fails. An empty one is read normally, so a user
    // without schedules gets an empty result and not an error.
    if (!isJsonMap(data) || data.schedule_list === undefined || data.schedule_list === null) {
      throw new AnswerShapeError(scheduleListMissingText);
    }
    return ScheduleCustomeList.fromJson(data);
  };
  // "sn" is sent as an explicit null, so the list is not limited to one serial by this call. An
  // undefined would be dropped from the JSON and change the body.
  return c.requestHttp(
    FeaturePaths.scheduleList,
    { sn: null },
    fail,
    reading('getUserSheduleList', fail, success, read),
  );
}

/**
 * Creating and updating share scheduleWrite and differ only in the path, so a change to the body
 * or its error handling reaches both.
 */
export function newAddScheduleAndLinkDevice(
  c: CloudRequester,
  schedule: ScheduleCustome,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return scheduleWrite(c, FeaturePaths.createSchedule, schedule, fail, success);
}

/**
 * The schedule must carry the identity of the one to replace; nothing beside its JSON form is
 * sent.
 */
export function updateScheduleAndLinkDevice(
  c: CloudRequester,
  schedule: ScheduleCustome,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return scheduleWrite(c, FeaturePaths.updateSchedule, schedule, fail, success);
}

/**
 * The body is built before the request because toJson can throw. Catching that here keeps the rule
 * that failures arrive through `fail`, where otherwise the error would be thrown straight at the
 * caller.
 */
function scheduleWrite(
  c: CloudRequester,
  path: string,
  schedule: ScheduleCustome,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  let body: JsonMap;
  try {
    body = { schedule_info: schedule.toJson() };
  } catch (error) {
    // A coordinate that is not a number cannot be written.
    const message = error instanceof Error ? error.message : String(error);
    Log.d(`schedule not written: ${message}`);
    fail?.(HttpCode.missing, message);
    // Nothing is sent in this case, and the promise still resolves normally: the caller learns of
    // the failure from `fail` alone.
    return Promise.resolve();
  }
  return c.requestHttp(path, body, fail, success);
}

/** `serials`: the schedule's serials as one text (the schedule screens join them with ","). */
export function deleteScheduleAndLinkDevice(
  c: CloudRequester,
  id: number,
  serials: string,
  scheduleId: number,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // One schedule is deleted per call, although the cloud takes a list. For id 5, serials "A,B" and
  // scheduleId 9 the list holds one entry: id 5, sns "A,B", schedule_id 9. The two ids are
  // separate values and must not be swapped.
  return c.requestHttp(
    FeaturePaths.delSchedule,
    { del_schedule_info: [{ id, sns: serials, schedule_id: scheduleId }] },
    fail,
    success,
    { showLoading: true },
  );
}

/** The holiday presets; an answer without "discover" fails with -1 "holidays is null". */
export function getDiscoverList(
  c: CloudRequester,
  showLoading: boolean,
  fail: FailCallback | undefined,
  success: (holidays: DiscoverListModel) => void,
): Promise<void> {
  const read = (data: unknown): DiscoverListModel => {
    // `?? null` makes an absent `data` appear as "null"; JSON.stringify of undefined gives no text
    // at all. The line comes before the check, so a refused answer is logged too.
    Log.d(`getDiscoverList answer: ${JSON.stringify(data ?? null)}`);
    // As with the schedules, a missing or null part fails, while an empty "discover" goes on to be
    // read.
    if (!isJsonMap(data) || data.discover === undefined || data.discover === null) {
      throw new AnswerShapeError(holidaysMissingText);
    }
    return DiscoverListModel.fromJson(data);
  };
  return c.requestHttp(FeaturePaths.discoverList, {}, fail, reading('getDiscoverList', fail, success, read), {
    showLoading,
  });
}

// ---------------------------------------------------------------- automations

/** The automations of a light; a bean that was only partly read is delivered marked `isPartial`. */
export function requestLinkageList(
  c: CloudRequester,
  serial: string,
  fail: FailCallback | undefined,
  success: (automations: LinkageBean[]) => void,
): Promise<void> {
  // An answer without "list" gives an empty array. Check `isPartial` before sending a bean back
  // with requestLinkSettingUpdate, because that call writes the bean's own JSON form.
  return c.requestHttp(
    FeaturePaths.linkSettingList,
    { sn: serial },
    fail,
    reading('requestLinkageList', fail, success, (data) => listOf(data, 'list', LinkageBean.fromJson)),
    { showLoading: true },
  );
}

export function requestLinkSettingInsert(
  c: CloudRequester,
  automation: LinkageBean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Built once and used for both the log line and the request, so the log shows exactly the body
  // handed on.
  const body = automation.toJson();
  Log.d(
    `requestLinkSettingInsert url: ${RequestApi.currentBaseUrl}${FeaturePaths.linkSettingInsert}, body: ${JSON.stringify(body)}`,
  );
  return c.requestHttp(FeaturePaths.linkSettingInsert, body, fail, success, { showLoading: true });
}

/**
 * The whole automation is sent, not only what changed, so the bean must hold the settings that are
 * to stay. To switch an automation on or off, requestLinkUpdateStatus needs only its id.
 */
export function requestLinkSettingUpdate(
  c: CloudRequester,
  automation: LinkageBean,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(FeaturePaths.linkSettingUpdate, automation.toJson(), fail, success, { showLoading: true });
}

export function requestLinkSettingDelete(
  c: CloudRequester,
  automationIds: readonly number[],
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Several automations can go in one call: [4, 9] is sent as the list under "id". The ids alone
  // name them, and "sn" is left empty.
  return c.requestHttp(FeaturePaths.linkSettingDelete, { sn: '', id: automationIds }, fail, success, {
    showLoading: true,
  });
}

/** `status`: 2 switches the automation on, 1 off. */
export function requestLinkUpdateStatus(
  c: CloudRequester,
  automationId: number,
  status: number,
  fail: FailCallback | undefined,
  success: (data: unknown) => void,
): Promise<void> {
  // Here "id" is a single number, not the list that requestLinkSettingDelete sends under the same
  // key.
  return c.requestHttp(FeaturePaths.linkUpdateStatus, { sn: '', id: automationId, status }, fail, success, {
    showLoading: true,
  });
}

/** The account's devices that can trigger automations; an empty list when the answer has none. */
export function requestLinkDeviceList(
  c: CloudRequester,
  serial: string,
  fail: FailCallback | undefined,
  success: (devices: CameraData[]) => void,
): Promise<void> {
  // Despite sharing listOf with requestLinkageList, this gives the devices, not the automations.
  // An entry that is not an object fails the whole list.
  return c.requestHttp(
    FeaturePaths.linkDeviceList,
    { sn: serial },
    fail,
    reading('requestLinkDeviceList', fail, success, (data) => listOf(data, 'list', CameraData.fromJson)),
    { showLoading: true },
  );
}

/** Whether the account has a device that can trigger automations ("is_bind", false when absent). */
export function requestLinkageDeviceCheck(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (isBind: boolean) => void,
): Promise<void> {
  const read = (data: unknown): boolean => {
    Log.d(`requestLinkageDeviceCheck ${className(c)} answer: ${JSON.stringify(data ?? null)}`);
    // An answer that is not an object is a failure, while an object without "is_bind" means false.
    // Callers can thus tell "no such device" from an answer that could not be read.
    if (!isJsonMap(data)) throw new JsonTypeError('data', 'an object', data);
    return optBool(data, 'is_bind') ?? false;
  };
  return c.requestHttp(
    FeaturePaths.linkDeviceCheck,
    { sn: '' },
    fail,
    reading('requestLinkageDeviceCheck', fail, success, read),
    { showLoading: true },
  );
}

// ---------------------------------------------------------------- light show

export function getNoMusicLightShow(
  c: CloudRequester,
  serials: readonly string[],
  keywords: string,
  fail: FailCallback | undefined,
  success: (show: NoMusicLightModel) => void,
): Promise<void> {
  // The answer is logged before it is read, so the text is in the log even when fromJson throws
  // and `reading` ends the call with -1.
  const read = (data: unknown): NoMusicLightModel => {
    Log.d(`getNoMusicLightShow answer: ${JSON.stringify(data ?? null)}`);
    return NoMusicLightModel.fromJson(dataMap(data));
  };
  return c.requestHttp(
    FeaturePaths.noMusicLightShow,
    { sns: serials, keywords },
    fail,
    reading('getNoMusicLightShow', fail, success, read),
    { showLoading: true },
  );
}

/**
 * Same body and same steps as getNoMusicLightShow, but another path and another model, so the two
 * results are not interchangeable.
 */
export function getMusicLightShow(
  c: CloudRequester,
  serials: readonly string[],
  keywords: string,
  fail: FailCallback | undefined,
  success: (show: MusicLightModel) => void,
): Promise<void> {
  const read = (data: unknown): MusicLightModel => {
    Log.d(`getMusicLightShow answer: ${JSON.stringify(data ?? null)}`);
    return MusicLightModel.fromJson(dataMap(data));
  };
  // The serials go out together in one request, and one model comes back for all of them.
  return c.requestHttp(
    FeaturePaths.musicLightShow,
    { sns: serials, keywords },
    fail,
    reading('getMusicLightShow', fail, success, read),
    { showLoading: true },
  );
}

// ---------------------------------------------------------------- test effects (failure callback first)

/** Always the first page of 9999 entries. */
export function testGetDebugToolList(
  c: CloudRequester,
  fail: FailCallback | undefined,
  success: (effects: DebugToolModel) => void,
): Promise<void> {
  // There is no paging loop: one request is made, and entries beyond the 9999th would not be
  // fetched.
  return c.requestHttp(
    FeaturePaths.getTestLighteffect,
    { page: 1, num: 9999 },
    fail,
    reading('testGetDebugToolList', fail, success, (data) => DebugToolModel.fromJson(dataMap(data))),
    { showLoading: true },
  );
}

/** `effects`: maps of "light_id" 0, "name" and "params" (the light show as JSON text). */
export function testCreateLighteffect(
  c: CloudRequester,
  fail: FailCallback | undefined,
  effects: readonly JsonMap[],
  success: (data: unknown) => void,
): Promise<void> {
  // "light_effect_info" is a list here, so several effects can be created in one call.
  return c.requestHttp(FeaturePaths.createTestLighteffect, { light_effect_info: effects }, fail, success, {
    showLoading: true,
  });
}

/** `effect`: one map of "light_id", "name" and "params". */
export function testEditLighteffect(
  c: CloudRequester,
  fail: FailCallback | undefined,
  effect: JsonMap,
  success: (data: unknown) => void,
): Promise<void> {
  // The same key "light_effect_info" holds one object here, not a list: an edit covers a single
  // effect, found by the "light_id" in its map.
  return c.requestHttp(FeaturePaths.updateTestLighteffect, { light_effect_info: effect }, fail, success, {
    showLoading: true,
  });
}

/**
 * Takes the ids as a list under "light_ids"; a single effect 3 is sent as [3]. As in the other
 * test calls, `fail` comes before the data argument, unlike in the rest of this file.
 */
export function testDelLighteffect(
  c: CloudRequester,
  fail: FailCallback | undefined,
  effectIds: readonly number[],
  success: (data: unknown) => void,
): Promise<void> {
  return c.requestHttp(FeaturePaths.delTestLighteffect, { light_ids: effectIds }, fail, success, {
    showLoading: true,
  });
}
