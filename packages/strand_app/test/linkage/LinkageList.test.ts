/**
 * The automation tab's controller against the stand-in cloud: loading, the switch, adding, the
 * recommended scenes and the editor's opening, and the rows of an automation read only in part.
 */

import { Get } from '@weft/framework';
import type { LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { LinkageChooseTypeProps } from '../../src/ui/settings/linkage/LinkageChooseType';
import { LINKAGE_DETAIL_ROUTE, LinkageListLogic, linkageTitle } from '../../src/ui/settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '../../src/ui/settings/linkage/LinkageRecommend';
import { isLinkageRegionListed } from '../../src/ui/settings/linkage/linkageRegion';
import { GARDEN, type LinkageWorld, Paths, PORCH, settled, topOverlay, until, useLinkageWorld } from './linkageKit';

/**
 * Exercises LinkageListLogic directly, without drawing the tab. A test registers the controller
 * with listLogic, prepares the next answer of the cloud or the host, calls one method and then
 * compares the row state, toasts, overlays and request bodies. For most of the opening tests
 * Get.toNamed is replaced by a recorder, so they check what the editor would be given; the copy
 * test opens a real one. Several methods report through callbacks or finish later, so until and
 * settled must run before a result is read.
 */
const world = useLinkageWorld();

/** The tab's controller as the main page registers it, with the two strips and Porch current. */
function listLogic(w: LinkageWorld, { devices = true } = {}): LinkageListLogic {
  const logic = Get.put(new LinkageListLogic(), { permanent: true });
  if (devices) {
    // Set after registration, so these values replace whatever the controller found when it
    // started. With `devices` false it has neither a list nor a current device from here.
    logic.devices = [w.porch, w.garden];
    logic.device = w.porch;
  }
  return logic;
}

/**
 * linkageTitle puts a zero-width space between the letters. Removing them allows a comparison with
 * the ordinary word.
 */
const plain = (text: string) => text.replaceAll('\u200b', '');

describe('loading the list', () => {
  it.each([
    {
      name: 'no devices: no request, the empty state, "Conjura"',
      devices: false,
      rule: undefined,
      status: 3,
      title: 'Conjura',
      toasts: [],
    },
    { name: 'automations listed: "Syncora"', devices: true, rule: undefined, status: 4, title: 'Syncora', toasts: [] },
    {
      name: 'an empty answer: the empty state',
      devices: true,
      rule: { data: { list: [] } },
      status: 3,
      title: 'Conjura',
      toasts: [],
    },
    {
      name: '500 "busy": the failure state and the message',
      devices: true,
      rule: { code: 500, msg: 'busy' },
      status: 2,
      title: 'Syncora',
      toasts: ['busy'],
    },
  ])('$name', async ({ devices, rule, status, title, toasts }) => {
    const w = world();
    const logic = listLogic(w, { devices });
    // Before any load the status is 0 and the title is already "Syncora"; "Conjura" appears only
    // with the empty state, 3.
    expect([logic.netStatus, plain(linkageTitle(logic.netStatus))]).toEqual([0, 'Syncora']);
    if (rule !== undefined) w.h.cloud.control.respond(Paths.list, { ...rule, times: 1 });
    await logic.requestPageData();
    expect(logic.netStatus).toBe(status);
    expect(plain(linkageTitle(logic.netStatus))).toBe(title);
    // Checks the exact text: the seven letters of "Conjura" are joined by six zero-width spaces.
    expect(linkageTitle(logic.netStatus)).toBe([...title].join('\u200b'));
    expect(w.toasts).toEqual(toasts);
    // All serials travel in one text, separated by a comma, not as an array. Without devices no
    // request is made at all.
    expect(w.bodies(Paths.list)).toEqual(devices ? [`{"sn":"${PORCH},${GARDEN}"}`] : []);
    // No dialog may be left open after loading, whether it succeeded, failed or had nothing to
    // ask.
    expect(Get.isDialogOpen).toBe(false);
  });

  it('lists the seeded automation of Porch among the two strips, and 581 takes the device service list', async () => {
    const w = world();
    // Registered, it has started (and subscribed to the bus).
    const logic = listLogic(w, { devices: false });
    // The middle entry is not a device and has to be left out when the list is taken over. The
    // order is Garden, Porch, the reverse of the usual one, so the result shows whose order is
    // followed.
    w.service.saveDeviceList([w.garden, { deviceSn: 'not a device' }, w.porch]);
    // Emptied first, so the two devices found afterwards must have come through the event.
    logic.devices = [];
    const { EventBusManager } = await import('@weft/vessa_devices/eventbus/EventBusManager');
    EventBusManager.fire(581);
    await settled();
    expect(logic.devices).toEqual([w.garden, w.porch]);
    await logic.requestPageData();
    expect(logic.linkageList.map((b) => [b.linkageId, b.name, b.status])).toEqual([[801, 'Doorbell welcome', 2]]);
    logic.onClose();
    EventBusManager.fire(581);
    w.service.saveDeviceList([]);
    await settled();
    expect(logic.devices).toHaveLength(2);
  });

  it('a first route argument that is neither a device nor a list of devices is refused', () => {
    // Stands in for the arguments of the current route. The first one is a text, which is neither
    // a device nor a list.
    vi.spyOn(Get, 'arguments', 'get').mockReturnValue(['/settings', true]);
    // onInit is called by hand on an unregistered controller, so the error reaches the test
    // directly.
    expect(() => new LinkageListLogic().onInit()).toThrow('Invalid argument type for device initialization');
  });
});

describe('the switch', () => {
  it('off sends status 1; the row shows off only once the cloud took it', async () => {
    const w = world();
    const logic = listLogic(w);
    await logic.requestPageData();
    // The delay opens a gap between request and answer, in which the row must still show the old
    // status.
    w.h.cloud.control.respond(Paths.status, { delayMs: 150, times: 1 });
    const done: unknown[] = [];
    // The arguments are the row's index, the wanted position, then the failure and the success
    // callback. The id sent, 801, is read from that row.
    logic.updateStatus(
      0,
      false,
      () => done.push('fail'),
      (data) => done.push(data),
    );
    await until(() => w.bodies(Paths.status).length === 1, 'the request');
    // The request is out but unanswered, so the row still says 2 (on). Changing it early would
    // show a state the cloud might refuse.
    expect(logic.linkageList[0]?.status).toBe(2);
    await until(() => done.length === 1, 'the answer');
    expect(w.bodies(Paths.status)).toEqual(['{"sn":"","id":801,"status":1}']);
    expect(logic.linkageList[0]?.status).toBe(1);
    logic.updateStatus(
      0,
      true,
      () => done.push('fail'),
      (data) => done.push(data),
    );
    await until(() => done.length === 2, 'the second answer');
    // Status 2 means on and 1 means off; the two calls send one of each for the same id.
    expect(w.bodies(Paths.status)[1]).toBe('{"sn":"","id":801,"status":2}');
    expect(logic.linkageList[0]?.status).toBe(2);
  });

  it('a refusal hands its code and message to the failure callback and keeps the status', async () => {
    const w = world();
    const logic = listLogic(w);
    await logic.requestPageData();
    w.h.cloud.control.respond(Paths.status, { code: 500, msg: 'boom', times: 1 });
    const failures: string[] = [];
    logic.updateStatus(
      0,
      false,
      (code, msg) => failures.push(msg + ',code:' + code),
      () => failures.push('success'),
    );
    await until(() => failures.length === 1, 'the answer');
    // The callback receives the code first and the message second; the test joins them the other
    // way round.
    expect(failures).toEqual(['boom,code:500']);
    expect(logic.linkageList[0]?.status).toBe(2);
  });
});

describe('adding an automation', () => {
  /** Get.toNamed recorded, completing with `result`. */
  function navigation(result: unknown) {
    // Each call becomes one flat row: route name, device, type, recommendation, automation.
    // Nothing really opens, and the caller gets `result` as if the editor had closed with it.
    const opened: unknown[][] = [];
    vi.spyOn(Get, 'toNamed').mockImplementation(async (name, options) => {
      opened.push([name, ...((options?.arguments as unknown[]) ?? [])]);
      return result;
    });
    return opened;
  }

  it('records the click before the device check has answered', async () => {
    const w = world();
    const logic = listLogic(w);
    const opened = navigation(undefined);
    // Holds the device check back, so whatever is seen right after addScenes happened before the
    // answer.
    w.h.cloud.control.respond(Paths.check, { delayMs: 150, data: { is_bind: true }, times: 1 });
    logic.addScenes();
    // Read without any wait: the click is recorded within the call itself, so it counts even if
    // the check later fails.
    expect(w.usage).toEqual([{ name: 'SCENE_LINK_ADD_SCENE_CLICK', module: 'SCENE_LINK', type: '0' }]);
    expect(opened).toEqual([]);
    await until(() => opened.length === 1, 'the editor');
    expect(w.bodies(Paths.check)).toEqual(['{"sn":""}']);
  });

  it.each([
    { name: 'host "": the editor for camera motion', countries: '', type: 1 },
    { name: 'host "CA,GB": the editor for camera motion', countries: 'CA,GB', type: 1 },
  ])('$name', async ({ countries, type }) => {
    const w = world();
    w.hostAnswers.lightConfigLinkageCountry = countries;
    const logic = listLogic(w);
    const opened = navigation(undefined);
    logic.addScenes();
    await until(() => opened.length === 1, 'the editor');
    // Neither answer leads to the chooser, so the type is 1 without asking. NONE and null mean no
    // recommendation and no stored automation.
    expect(opened).toEqual([[LINKAGE_DETAIL_ROUTE, w.porch, type, LinkageRecommend.NONE, null]]);
  });

  it('"US,CA": the chooser in a 500 high box; its doorbell card opens the editor with type 3', async () => {
    const w = world();
    w.hostAnswers.lightConfigLinkageCountry = 'US,CA';
    const logic = listLogic(w);
    logic.addScenes();
    await until(() => topOverlay('LinkageChooseType') !== undefined, 'the chooser');
    // The assertion is sound because the wait above ended only once the chooser was on top.
    const sheet = topOverlay('LinkageChooseType')!;
    const props = (sheet.content as ReactElement<LinkageChooseTypeProps>).props;
    expect(props.height).toBe(500);
    // Recording starts only now, after the chooser is up, so the row below results from the
    // choice.
    const opened = navigation(undefined);
    // Closes the sheet before the choice is reported. The props were read earlier, so onChoose can
    // still be called, and its 3 is passed on as the editor's type.
    Get.navigator.close(sheet);
    props.onChoose(3);
    await settled();
    expect(opened).toEqual([[LINKAGE_DETAIL_ROUTE, w.porch, 3, LinkageRecommend.NONE, null]]);
  });

  it('a host answer that is not a text opens nothing', async () => {
    const w = world();
    w.hostAnswers.lightConfigLinkageCountry = null;
    const logic = listLogic(w);
    const opened = navigation(undefined);
    logic.addScenes();
    // The device check is sent even though the host's answer is unusable. The waits after it give
    // an editor or chooser time to appear, since its absence proves nothing before then.
    await until(() => w.bodies(Paths.check).length === 1, 'the check');
    await settled();
    await settled();
    expect(opened).toEqual([]);
    expect(topOverlay('LinkageChooseType')).toBeUndefined();
  });

  it.each([
    { name: 'no camera on the account: the notice, nothing opens', rule: { data: { is_bind: false } }, toasts: [] },
    { name: 'a failing check: its message and code', rule: { code: 500, msg: 'boom' }, toasts: ['boom, code = 500'] },
  ])('$name', async ({ rule, toasts }) => {
    const w = world();
    const logic = listLogic(w);
    const opened = navigation(undefined);
    w.h.cloud.control.respond(Paths.check, { ...rule, times: 1 });
    logic.oneClickGameplay(LinkageRecommend.GUARDIAN);
    await until(() => w.bodies(Paths.check).length === 1, 'the check');
    await settled();
    expect(w.toasts).toEqual(toasts);
    // The notice belongs to the row without a toast: an account with no camera gets the dialog, a
    // failed check gets only its message with the code.
    expect(topOverlay('LightEffectCommonDialog') !== undefined).toBe(toasts.length === 0);
    expect(opened).toEqual([]);
  });

  it('a recommended scene opens the editor with it, for camera motion', async () => {
    const w = world();
    const logic = listLogic(w);
    const opened = navigation(undefined);
    logic.oneClickGameplay(LinkageRecommend.HELLO);
    await until(() => opened.length === 1, 'the editor');
    expect(opened).toEqual([[LINKAGE_DETAIL_ROUTE, w.porch, 1, LinkageRecommend.HELLO, null]]);
    // Position 3 of the recorded row is the recommendation; its text form carries the type's name
    // as well.
    expect(String(opened[0]?.[3])).toBe('LinkageRecommend.HELLO');
  });

  it('without a current device: "No Devices" and nothing opens', async () => {
    const w = world();
    const logic = listLogic(w, { devices: false });
    const opened = navigation(undefined);
    // Called directly, so no device check comes first and the missing device is the only obstacle.
    await logic.toLinkageDetail({ type: 1 });
    expect(w.toasts).toEqual(['No Devices']);
    expect(opened).toEqual([]);
  });

  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the editor returning %s loads the list %i times in all', async (result, loads) => {
    const w = world();
    const logic = listLogic(w);
    await logic.requestPageData();
    // Set up after the first load, which already counts as one of the `loads`.
    const opened = navigation(result);
    const listed = logic.linkageList[0]!;
    await logic.toLinkageDetail({ bean: listed });
    expect(opened).toHaveLength(1);
    // Only the automation was passed in, so type 1 and NONE are what toLinkageDetail fills in.
    const [, device, type, recommend, copy] = opened[0] as [string, unknown, number, string, LinkageBean];
    expect([device, type, recommend]).toEqual([w.porch, 1, LinkageRecommend.NONE]);
    // The editor gets another object with the same content; the JSON comparison below covers the
    // nested parts.
    expect(copy).not.toBe(listed);
    expect(JSON.stringify(copy.toJson())).toBe(JSON.stringify(listed.toJson()));
    // Only true, the editor's sign that something changed, brings a second load. Going back
    // (undefined) and false leave the count at 1.
    expect(w.bodies(Paths.list)).toHaveLength(loads);
  });
});

describe('the editor works on a copy', () => {
  it('a change to the editor copy leaves the listed automation as it was', async () => {
    const w = world();
    const logic = listLogic(w);
    await logic.requestPageData();
    const listed = logic.linkageList[0]!;
    const before = JSON.stringify(listed.toJson());
    // Opened with copy(), so the editor starts from the same kind of separate object that
    // toLinkageDetail hands over.
    const { logic: editor, result } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, listed.copy()]);
    expect(editor.linkageBean).not.toBe(listed);
    editor.nameChange('Changed');
    // Reaches into a nested list. A shallow copy would share the cameras, and this pop would then
    // shorten the listed automation too.
    editor.linkageBean.cameraData?.pop();
    expect(JSON.stringify(listed.toJson())).toBe(before);
    Get.back();
    // Leaving with Get.back() and no value gives undefined, one of the results that do not reload
    // the list.
    expect(await result).toBeUndefined();
  });
});

describe('an automation read only in part', () => {
  // In the first row `weekly` holds a text among its numbers. The row is kept and marked partial
  // instead of being lost or failing the whole list.
  const broken = {
    list: [
      { id: 9, name: 'Broken', weekly: [1, 'x'] },
      { id: 10, name: 'Fine' },
    ],
  };

  it('shows both rows; its switch sends its id', async () => {
    const w = world();
    const logic = listLogic(w);
    w.h.cloud.control.respond(Paths.list, { data: broken, times: 1 });
    await logic.requestPageData();
    expect(logic.linkageList.map((b) => [b.name, b.isPartial])).toEqual([
      ['Broken', true],
      ['Fine', false],
    ]);
    const done: unknown[] = [];
    logic.updateStatus(
      0,
      false,
      () => done.push('fail'),
      () => done.push('ok'),
    );
    await until(() => done.length === 1, 'the answer');
    // The id of a partial row was still readable, and the id is all the switch needs from it.
    expect(w.bodies(Paths.status)).toEqual(['{"sn":"","id":9,"status":1}']);
  });

  it('without an id its switch sends nothing and says why', async () => {
    const w = world();
    const logic = listLogic(w);
    // The id is a text that is not a number and reads as null, so there is nothing a status
    // request could name.
    w.h.cloud.control.respond(Paths.list, { data: { list: [{ id: 'x', name: 'No id' }] }, times: 1 });
    await logic.requestPageData();
    expect(logic.linkageList[0]?.linkageId).toBeNull();
    logic.updateStatus(0, false, vi.fn(), vi.fn());
    await settled();
    expect(w.bodies(Paths.status)).toEqual([]);
    // The message is the only response to the switch here; the request list above stays empty.
    expect(w.toasts).toEqual([
      'This scene could not be read completely, so it cannot be saved. You can still remove it.',
    ]);
  });
});

describe('the region test', () => {
  // The rows describe a search for the abbreviation inside the whole text, ignoring case, not a
  // comparison of the entries between commas: "US" is found in "USA" and "RUS" and matches "us".
  // An empty answer lists nothing, and a null abbreviation with "CA,US" counts as listed.
  it.each([
    ['US,CA', 'US', true],
    ['CA,GB', 'US', false],
    ['', 'US', false],
    ['USA', 'US', true],
    ['RUS', 'US', true],
    ['us', 'US', true],
    ['CA,US', null, true],
  ])('(%j, %j) is %s', (answer, abbr, listed) => {
    expect(isLinkageRegionListed(answer, abbr)).toBe(listed);
  });
});
