/*
 * Drives the main shell's controller through home operations, web pages, forced firmware updates
 * and the beta configuration. The controller comes from `w.logic()` and records its device,
 * parameter and firmware-list requests, which the tests answer by hand. A load is a chain: the
 * device answer leads to the parameter read, whose answer leads to the firmware-list request, so
 * the answers must be given in that order. Results are read from the navigator, the usage records,
 * the log and the stored prompt flags.
 */
import { Get } from '@weft/framework';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ConfigBetaBean } from '@weft/vessa_devices/model/ConfigBetaBean';
import { OtaUpdateBean } from '@weft/vessa_devices/model/OtaUpdateBean';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, describe, expect, it } from 'vitest';
import {
  eaves,
  garden,
  paramsOf,
  porch,
  type RecordingDeviceListLogic,
  record,
  type ShellOptions,
  type ShellWorld,
  shellWorld,
} from '../../../test/shell/shellKit';
import { commonWebViewRoute } from '../h5/openWebPage';

let w: ShellWorld;

afterEach(() => {
  w.done();
});

/**
 * `options` is spread last, so a test can override `homeExtras`. The flush completes the
 * controller's start-up work before the trace is emptied, and the trace is emptied in place, so
 * that the world keeps using the same array.
 */
async function started(options: ShellOptions = {}): Promise<RecordingDeviceListLogic> {
  w = await shellWorld({ homeExtras: true, ...options });
  const logic = w.logic();
  await w.flush();
  w.trace.length = 0;
  return logic;
}

/** The overlay on top of the navigator, by name; undefined when a page is on top. */
function topOverlay(): string | undefined {
  const top = Get.navigator.entries.at(-1);
  // An empty navigator and a page on top both give undefined, so comparing the result with a
  // dialog name is false in either case.
  return top === undefined || top.kind === 'page' ? undefined : top.name;
}

/**
 * In these cases `show_type` 8 gives the pop-up, 9 the banner, and 7 neither. The keys are those
 * of the JSON reply, hence the snake case.
 */
const operation = (id: number, showType: number, url = `https://ops.example.test/${id}`) => ({
  id,
  image_url: `https://ops.example.test/${id}.png`,
  show_type: showType,
  url,
});

describe('home operations', () => {
  // In the last case the entry with id `x` is unreadable and 5 has another type, so 3 is the first
  // banner and 4 is ignored.
  it.each([
    {
      name: 'a pop-up and a banner on "/": both',
      reply: [operation(1, 8), operation(2, 9)],
      other: false,
      popup: true,
      banner: 2,
    },
    { name: 'only a banner: the banner', reply: [operation(2, 9)], other: false, popup: false, banner: 2 },
    {
      name: 'another page on top: the banner, no pop-up',
      reply: [operation(1, 8), operation(2, 9)],
      other: true,
      popup: false,
      banner: 2,
    },
    {
      name: 'the first of each type counts; other types and unreadable entries are skipped',
      reply: [{ id: 'x' }, operation(5, 7), operation(3, 9), operation(4, 9)],
      other: false,
      popup: false,
      banner: 3,
    },
  ])('$name', async ({ reply, other, popup, banner }) => {
    const logic = await started({ operations: JSON.stringify(reply) });
    // The other page is opened before the request, so it is on top when the reply arrives. That
    // holds back the pop-up but not the banner, which is only state on the controller.
    if (other) await w.openOther();
    logic.requestMainOperation();
    await w.flush();
    expect(topOverlay() === 'HomeOperationDialog').toBe(popup);
    expect(logic.isShowMainDialog).toBe(popup);
    expect(logic.showBanner).toBe(true);
    expect(logic.bannerOperation?.id).toBe(banner);
    // A pop-up is recorded as shown exactly once, and one that was held back is not recorded at
    // all.
    expect(w.usage.filter((u) => u.name === 'HOME_POPUP_SHOW').map((u) => [u.module, u.type, u.options])).toEqual(
      popup ? [['HOME_POPUP', '2', { value: '1' }]] : [],
    );
    if (other) expect(w.logged('NewMainLogic : showMainDialog not in main page')).toBe(1);
  });

  it.each([
    ['no reply', null],
    ['an empty reply', ''],
    ['a reply that is not a list', '{"id":1}'],
    ['a reply that is no JSON', 'not json'],
  ])('%s clears the banner flag and keeps the banner operation', async (_name, reply) => {
    // A good reply comes first, so that there is a banner operation for the bad reply to leave in
    // place.
    const logic = await started({ operations: JSON.stringify([operation(2, 9)]) });
    logic.requestMainOperation();
    await w.flush();
    const banner = logic.bannerOperation;
    w.host.setScript({ onMessage: () => reply });
    logic.requestMainOperation();
    await w.flush();
    // The flag and the operation are separate: after a bad reply `bannerOperation` still holds the
    // old object, so a reader has to go by `showBanner`.
    expect(logic.showBanner).toBe(false);
    expect(logic.bannerOperation).toBe(banner);
  });

  it('a second pop-up does not stack; the flag clears when the pop-up goes', async () => {
    const logic = await started({ operations: JSON.stringify([operation(1, 8)]) });
    logic.requestMainOperation();
    await w.flush();
    // The second request is answered while the first pop-up is still open, so a count of one shows
    // that no other was put on top.
    logic.requestMainOperation();
    await w.flush();
    expect(Get.navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    Get.back();
    // The flag is cleared after the dialog has closed, not within `Get.back` itself, so the check
    // waits for a flush.
    await w.flush();
    expect(logic.isShowMainDialog).toBe(false);
  });
});

describe('the in-app web page', () => {
  // The address is decoded before its scheme is tested; otherwise `https%3A%2F%2F...` would not
  // pass as a web address. A lone `%` cannot be decoded, so that text is used as it came.
  it.each([
    {
      name: 'https opens, decoded',
      address: 'https%3A%2F%2Fops.example.test%2Fa%20b',
      opens: 'https://ops.example.test/a b',
    },
    { name: 'http opens', address: 'http://ops.example.test/x', opens: 'http://ops.example.test/x' },
    {
      name: 'a malformed escape keeps the raw text',
      address: 'https://ops.example.test/100%',
      opens: 'https://ops.example.test/100%',
    },
    { name: 'javascript: opens nothing', address: 'javascript:alert(1)', opens: null },
    { name: 'an escaped javascript: opens nothing', address: 'javascript%3Aalert(1)', opens: null },
    { name: 'data: opens nothing', address: 'data:text/html,<script>1</script>', opens: null },
    { name: 'a bare word opens nothing', address: 'offer', opens: null },
  ])('$name', async ({ address, opens }) => {
    const logic = await started();
    logic.toH5(address);
    await w.flush();
    if (opens === null) {
      expect(Get.currentRoute).toBe('/');
      expect(w.logged('toH5() not a web address, nothing opened')).toBe(1);
      return;
    }
    expect(Get.currentRoute).toBe(commonWebViewRoute);
    const page = Get.navigator.entries.at(-1);
    // If the top entry were not a page, the left side would be false and the comparison would
    // fail.
    expect(page?.kind === 'page' && (page.content as { props: { url: string } }).props.url).toBe(opens);
  });

  it('the tutorial banner opens the navigation page of the tutorial site and records its tap', async () => {
    const logic = await started();
    logic.toGuideH5();
    await w.flush();
    const page = Get.navigator.entries.at(-1);
    const url = page?.kind === 'page' ? (page.content as { props: { url: string } }).props.url : '';
    // The `app` value may be any non-empty text without `&`; the product and the country must
    // match exactly.
    expect(url).toMatch(/\/navigation\?app=[^&]+&pn=R3M02&country=US$/);
    expect(w.usage.map((u) => [u.name, u.module, u.type])).toEqual([
      ['LIGHT_MAIN_TUTORIAL_CLICK', 'LIGHT_MAIN_PAGE', '0'],
    ]);
  });
});

/** A forced (or not) firmware offer of a serial. */
function offer(sn: string, force = true, version = '1.3.0'): OtaUpdateBean {
  // The prompt flag is stored under serial and version, so a test passes another `version` to get
  // an offer that has not been prompted yet.
  return Object.assign(new OtaUpdateBean(), {
    deviceSn: sn,
    deviceType: 'R3M10',
    forceUpgrade: force,
    romVersionName: version,
  });
}

describe('forced firmware update', () => {
  /** One load of the three strips with its parameter answer; the firmware-list request is open. */
  async function loadWith(logic: RecordingDeviceListLogic, params: Record<string, Record<string, string>> = {}) {
    // The three answers follow the chain of a load, and `at(-1)` takes the newest request because
    // earlier loads leave theirs in the arrays. Eaves is offline in each load. A strip given
    // parameter 1150 as `1` is the updating one in these tests; without `params` no strip is.
    logic.requestDeviceList();
    logic.answerDevices([record(porch), record(garden), record({ ...eaves, online: false })]);
    await w.flush();
    logic.paramReads.at(-1)!.success(Object.entries(params).map(([sn, p]) => paramsOf(sn, p)));
    await w.flush();
  }

  // Reads the navigator anew at each call, so a closed prompt no longer counts.
  const prompts = () => Get.navigator.entries.filter((e) => e.kind === 'dialog' && e.name === 'CommonDialog');

  it('a forced strip online and updating: the prompt once, not again for that version', async () => {
    const logic = await started();
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    expect(prompts()).toHaveLength(1);
    expect(SpUtil.isShowForceOtaDialog(garden.sn, '1.3.0')).toBe(true);
    // Closes the first prompt; left open, it would still be counted after the second load.
    Get.back();
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    expect(prompts()).toHaveLength(0);
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    // The flag set for 1.3.0 does not cover 1.4.0, so the same strip is prompted again.
    logic.otaRequests.at(-1)!.success([offer(garden.sn, true, '1.4.0')]);
    expect(prompts()).toHaveLength(1);
  });

  it('the prompt reads the two texts around the name and opens the firmware page', async () => {
    const logic = await started();
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    // Index 1 is the garden strip, second in the answer. It is renamed after the load, so the
    // prompt has to read the name at the time it is shown.
    const strip = logic.devices[1]!;
    strip.deviceName = 'Garden strip';
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    const dialog = prompts()[0]!;
    const props = (dialog.kind === 'dialog' ? dialog.content : null) as unknown as {
      props: { content: string; title: string; nextText: string; backVisible: boolean; nextTap: () => void };
    };
    expect(props.props).toMatchObject({
      content:
        'New firmware versions have been found on deviceGarden strip.It already in the process of upgrading and may take 10 minutes to complete this process.',
      title: 'lightstrip_new_main_force_firmware_update_title',
      nextText: 'lightstrip_Generic_button2',
      backVisible: false,
    });
    Get.back();
    // Calls the button's handler straight from the props read earlier; the test has closed the
    // dialog itself.
    props.props.nextTap();
    await w.flush();
    expect(Get.currentRoute).toBe('/r3M00NewOta');
    expect(Get.arguments).toEqual([strip, true]);
  });

  it('an offline strip is skipped and the next forced entry considered; of two, only the first', async () => {
    const logic = await started();
    await loadWith(logic, { [porch.sn]: { '1150': '1' }, [garden.sn]: { '1150': '1' } });
    // Traced in order: eaves is offline, the first porch offer is not forced, garden gets the
    // prompt, and the forced porch offer after it is not reached. Porch therefore keeps a clear
    // flag.
    logic.otaRequests.at(-1)!.success([offer(eaves.sn), offer(porch.sn, false), offer(garden.sn), offer(porch.sn)]);
    expect(prompts()).toHaveLength(1);
    expect(SpUtil.isShowForceOtaDialog(garden.sn, '1.3.0')).toBe(true);
    expect(SpUtil.isShowForceOtaDialog(porch.sn, '1.3.0')).toBe(false);
  });

  it('online and not updating: the start command, then after 2 s one parameter read and one firmware list', async () => {
    const logic = await started();
    await loadWith(logic);
    const reads = logic.paramReads.length;
    // Neither strip is updating, so a start command is sent instead of a prompt, and only for the
    // first forced entry.
    logic.otaRequests.at(-1)!.success([offer(garden.sn), offer(porch.sn)]);
    expect(w.otaStarts).toEqual([garden.sn]);
    expect(prompts()).toHaveLength(0);
    await w.flush(1999);
    expect(logic.paramReads).toHaveLength(reads);
    await w.flush(1);
    expect(logic.paramReads).toHaveLength(reads + 1);
    const lists = logic.otaRequests.length;
    // The re-check follows the same chain as a load: its parameter answer leads to one more
    // firmware-list request.
    logic.paramReads.at(-1)!.success([]);
    expect(logic.otaRequests).toHaveLength(lists + 1);
  });

  it('three loads during a forced start send the start each time and leave one pending re-check', async () => {
    const logic = await started();
    for (let i = 0; i < 3; i++) {
      await loadWith(logic);
      // No 2 s pass between the loads, so the re-check of one load is still pending when the next
      // load arms its own.
      logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    }
    expect(w.otaStarts).toEqual([garden.sn, garden.sn, garden.sn]);
    // Counted after the loop, because each load made a parameter read of its own. One more read
    // after 2 s, and none in the following 10 s, shows that the earlier re-checks were replaced
    // rather than added up.
    const reads = logic.paramReads.length;
    await w.flush(2000);
    expect(logic.paramReads).toHaveLength(reads + 1);
    await w.flush(10_000);
    expect(logic.paramReads).toHaveLength(reads + 1);
  });

  it('closing the controller cancels the re-check', async () => {
    const logic = await started();
    await loadWith(logic);
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    const reads = logic.paramReads.length;
    // The registered class is that of the recording instance, so the key is taken from the
    // instance itself.
    Get.delete(logic.constructor as never);
    await w.flush(3000);
    expect(logic.paramReads).toHaveLength(reads);
  });

  it.each([
    { stage: 'the device list', from: 0 },
    { stage: 'the parameters', from: 1 },
    { stage: 'the firmware list', from: 2 },
  ])('an answer to $stage that lands after the close starts nothing and arms no re-check', async ({ from }) => {
    const logic = await started();
    logic.requestDeviceList();
    const answers = [
      () => logic.answerDevices([record(porch), record(garden)]),
      () => logic.paramReads.at(-1)!.success([]),
      () => logic.otaRequests.at(-1)!.success([offer(garden.sn)]),
    ];
    // `from` is the index of the answer that comes too late. With `from: 1` the device list is
    // answered normally, the controller is closed, and then the parameter answer arrives.
    for (const answer of answers.slice(0, from)) {
      answer();
      await w.flush();
    }
    const before = {
      scans: w.scans.length,
      reads: logic.paramReads.length,
      lists: logic.otaRequests.length,
      announced: w.fired(MessageCodes.codeDeviceListChange).length,
    };
    Get.delete(logic.constructor as never);
    answers[from]!();
    // 5 s is well past the 2 s delay, so a re-check armed by the late answer would show up in the
    // counts.
    await w.flush(5000);
    expect({
      scans: w.scans.length,
      reads: logic.paramReads.length,
      lists: logic.otaRequests.length,
      announced: w.fired(MessageCodes.codeDeviceListChange).length,
      starts: w.otaStarts,
    }).toEqual({ ...before, starts: [] });
  });

  it('with an app update pending: no prompt, yet the flag is set, so none comes later either', async () => {
    const logic = await started();
    SpUtil.store.setBool('isAppForceUpdate', true);
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    expect(prompts()).toHaveLength(0);
    // The flag is stored although nothing was shown, so clearing the app update below does not
    // bring the prompt back for 1.3.0.
    expect(SpUtil.isShowForceOtaDialog(garden.sn, '1.3.0')).toBe(true);
    SpUtil.store.setBool('isAppForceUpdate', false);
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    expect(prompts()).toHaveLength(0);
  });

  it('off the main page: no prompt and no flag; a failed list changes nothing', async () => {
    const logic = await started();
    await loadWith(logic, { [garden.sn]: { '1150': '1' } });
    // The page is opened after the load but before the firmware answer, since the route is checked
    // when the offer is handled. Unlike with a pending app update, the flag stays clear here.
    await w.openOther();
    logic.otaRequests.at(-1)!.success([offer(garden.sn)]);
    expect(w.logged('NewMainLogic : showForceFirmwareUpdateDialog not in main page')).toBe(1);
    expect(SpUtil.isShowForceOtaDialog(garden.sn, '1.3.0')).toBe(false);
    logic.requestOtaList([]);
    logic.otaRequests.at(-1)!.fail?.(500, 'boom');
    // Counts dialogs of any name, so an error dialog for the failed list would be noticed too.
    expect(Get.navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});

describe('beta configuration', () => {
  // The key is spelled `verison` in the configuration that is accepted, and an answer with
  // `version` instead is refused. An empty `afterState` is fine as long as the key is there.
  it.each([
    {
      name: 'a configuration: 927 with it, then the countries are asked',
      answer: '{"verison":"V2.1.0","beforeState":"OPEN","afterState":""}',
      fires: true,
    },
    { name: 'an empty answer: nothing', answer: '', fires: false },
    { name: 'no JSON object: logged, nothing', answer: '["OPEN"]', fires: false },
    { name: 'a configuration without its keys: logged, nothing', answer: '{"version":"2"}', fires: false },
  ])('$name', async ({ answer, fires }) => {
    // The controller asks once after its first frame already; this is the second time.
    const logic = await started({ hostAnswers: { lightBetaConfig: answer, lightConfigLinkageCountry: 'US,CA' } });
    expect(w.hostCalls('lightBetaConfig')).toHaveLength(1);
    logic.getFulgoraBeta();
    await w.flush();
    const events = w.fired(MessageCodes.codeBetaConfig);
    // The start-up ask gets the same answer as the explicit one, so a good configuration fires
    // twice and an unusable one not at all.
    expect(events).toHaveLength(fires ? 2 : 0);
    expect(w.hostCalls('lightConfigLinkageCountry')).toHaveLength(fires ? 2 : 0);
    if (fires) {
      expect(events[0]).toBeInstanceOf(ConfigBetaBean);
      expect(events[0]).toMatchObject({ verison: 'V2.1.0', beforeState: 'OPEN', afterState: '' });
    } else if (answer !== '') {
      // Two lines, one for each ask. The empty answer is left out because it is not expected to
      // log.
      expect(w.logged('getFulgoraBeta() not a beta configuration')).toBe(2);
    }
  });
});
