/**
 * Placement, naming and the Wi-Fi guide against the stand-in cloud: the rows and what is sent,
 * the moving-on rules in both modes, the name checks and the rename, the Wi-Fi step over a link
 * that is up or down, sign-in, and the new-firmware flag.
 */
import { Get } from '@weft/framework';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleHandler } from '../../src/ble/BleHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { HttpHelper } from '../../src/http/HttpHelper';
import { WifiConfigGuideBinding } from '../../src/ui/page/device/connect/WifiConfigGuideBinding';
import { WifiConfigGuideLogic } from '../../src/ui/page/device/connect/WifiConfigGuideLogic';
import { SelectIlluminatedObjectBinding } from '../../src/ui/page/device/zx/SelectIlluminatedObjectBinding';
import { SelectIlluminatedObjectLogic } from '../../src/ui/page/device/zx/SelectIlluminatedObjectLogic';
import { SelectInstallLocationBinding } from '../../src/ui/page/device/zx/SelectInstallLocationBinding';
import { SelectInstallLocationLogic } from '../../src/ui/page/device/zx/SelectInstallLocationLogic';
import type { SelectPlacementLogic } from '../../src/ui/page/device/zx/SelectPlacementLogic';
import { ZXConnectBleSuccessBinding } from '../../src/ui/page/device/zx/ZXConnectBleSuccessBinding';
import { nameTip, ZXConnectBleSuccessLogic } from '../../src/ui/page/device/zx/ZXConnectBleSuccessLogic';
import { SpUtil } from '../../src/util/save/SpUtil';
import { fresh, type OnboardingWorld, stack, startWorld, useOnboardingCloud } from './onboardingKit';

/**
 * Each test assigns its own world, through start() or directly from startWorld, and the helpers
 * below read this variable when they are called. A helper that uses it therefore works only after
 * the world has started.
 */
let world: OnboardingWorld;
/**
 * The callback looks the variable up when it runs, so it closes the current world; the optional
 * call covers the case where none was started.
 */
const h = useOnboardingCloud(() => world?.close());

/**
 * A row is a name, optionally followed by the binding and the logic class. Rows with a name alone
 * are places the flow starts from or ends at; the others create real logic, which the tests drive
 * without drawing a page.
 */
const routes = [
  ['/settings'],
  ['/scanSecondGuide'],
  ['/selectInstallLocation', new SelectInstallLocationBinding(), SelectInstallLocationLogic],
  ['/selectIlluminatedObject', new SelectIlluminatedObjectBinding(), SelectIlluminatedObjectLogic],
  ['/zxConnectBleSuccessPage', new ZXConnectBleSuccessBinding(), ZXConnectBleSuccessLogic],
  ['/wifiConfigGuide', new WifiConfigGuideBinding(), WifiConfigGuideLogic],
  ['/zxSelectWifiPage'],
  ['/r3M00NewOta'],
  ['/settings_general_guide'],
] as const;

/**
 * These cloud paths serve twice: to pick requests out of the log, and to script the answer to the
 * next one.
 */
const PARAMS = '/app/devicemanage/update_device_params';
const RENAME = '/app/devicemanage/update_device_info';
const OTA = '/app/ota/get_rom_version';
const SN = 'R3M0024030000052';
/**
 * Bodies are compared as exact strings, so the order of the keys matters. The strip is its own
 * parent, hence the same serial twice. In the tests '8001' carries the location and '8002' the lit
 * object.
 */
const paramBody = (sn: string, name: string, value: string) =>
  JSON.stringify({ device_sn: sn, parent_sn: sn, params: [{ param_name: name, param_value: value }] });

async function start(): Promise<void> {
  // With no strip advertising and no account list loaded, the traffic that the tests count comes
  // from the pages.
  world = await startWorld(h, { routes, strips: [], loadAccountList: false });
}

/** Opens a placement page over `below` and lets its ready step and the cloud run. */
async function openPlacement<T extends SelectPlacementLogic>(
  route: string,
  logic: new () => T,
  args: unknown,
  below = '/scanSecondGuide',
): Promise<T> {
  void Get.toNamed(below);
  void Get.toNamed(route, args === undefined ? {} : { arguments: args });
  // The push creates the logic synchronously, so it can be found before any time passes. The ready
  // step, which may send a default, runs in the pump that follows.
  const found = Get.find(logic);
  await world.pump(50);
  await settleCloud();
  return found;
}

/** Waits until no cloud request runs (the loading dialog is gone) and the module's callbacks ran. */
async function settleCloud(): Promise<void> {
  // The pump gives waiting callbacks time to start their requests; idle() could otherwise return
  // before a request had begun.
  await world.pump(50);
  await world.idle();
}

/** The parameter updates of one parameter. */
const sentOf = (name: string) => world.requests(PARAMS).filter((b) => b.includes(`"param_name":"${name}"`));

/**
 * One string per row: a star marks the selection, and the label is added only where it differs
 * from the value. A plain 'Wall' thus also proves that label and value agree, while a translated
 * label would read 'Wall=…'.
 */
const rows = (logic: SelectPlacementLogic) =>
  logic.items.map((i) => `${i.isSelected ? '*' : ''}${i.value}${i.label === i.value ? '' : `=${i.label}`}`);

describe('placement', () => {
  it('onboarding an R3M00: four zones, "Front Yard" sent on ready; Next sends nothing more and opens the lit-object page', async () => {
    await start();
    const device = world.boundDevice(fresh);
    // The second argument is the mode: 0 is onboarding, where a default is sent on ready, and 1 is
    // settings, where the stored value is shown and nothing is sent.
    const logic = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    expect(rows(logic)).toEqual(['*Front Yard', 'Back Yard', 'Indoors', 'Other Areas']);
    expect(world.requests(PARAMS)).toEqual([paramBody(SN, '8001', 'Front Yard')]);
    expect(device.installLocation).toBe('Front Yard');
    logic.goNext();
    await world.pump(50);
    // Next sends no second location; the lit-object page sends its own default once it is ready.
    expect(sentOf('8001')).toEqual([paramBody(SN, '8001', 'Front Yard')]);
    expect(stack()).toEqual(['/', '/scanSecondGuide', '/selectInstallLocation', '/selectIlluminatedObject']);
    // The mode travels on with the device, so the next page also behaves as in onboarding.
    expect(Get.arguments).toEqual([device, 0]);
  });

  it('onboarding an R3M40: "Indoors" (selected) and "Other Areas"; Next goes to the naming page in place of the location page', async () => {
    await start();
    const device = world.boundDevice(fresh, { productCode: 'R3M40', serial: 'R3M4024030000040' });
    const toNamed = vi.spyOn(Get, 'toNamed');
    const logic = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    expect(rows(logic)).toEqual(['*Indoors', 'Other Areas']);
    logic.goNext();
    await world.pump(50);
    expect(stack()).toEqual(['/', '/scanSecondGuide', '/zxConnectBleSuccessPage']);
    // The naming page receives the device itself, not the array of device and mode that the
    // placement pages pass on.
    expect(Get.arguments).toBe(device);
    // The final stack alone would not show a lit-object page that was opened and then replaced, so
    // the calls are checked as well.
    expect(toNamed.mock.calls.map(([name]) => name)).not.toContain('/selectIlluminatedObject');
  });

  // "Back Yard" leads to the lit-object page, with the location page kept beneath. "Indoors" and
  // "Other Areas" have no lit-object step, so the naming page takes the location page's place. The
  // index is the row's position, counted from 0.
  it.each([
    ['Back Yard', 1, ['/', '/scanSecondGuide', '/selectInstallLocation', '/selectIlluminatedObject']],
    ['Indoors', 2, ['/', '/scanSecondGuide', '/zxConnectBleSuccessPage']],
    ['Other Areas', 3, ['/', '/scanSecondGuide', '/zxConnectBleSuccessPage']],
  ] as const)('onboarding, "%s": one call with it, the device keeps it, then %s', async (value, index, after) => {
    await start();
    const device = world.boundDevice(fresh);
    const logic = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    logic.selectItem(index);
    logic.goNext();
    await settleCloud();
    // The first entry is the 'Front Yard' sent on ready and is cut off. Filtering by '8001' keeps
    // out the lit-object page's own default, which follows in the "Back Yard" case.
    expect(sentOf('8001').slice(1)).toEqual([paramBody(SN, '8001', value)]);
    expect(device.installLocation).toBe(value);
    expect(stack()).toEqual(after);
  });

  it('the lit-object page in onboarding: nine rows, "Eave" sent on ready; Next puts the naming page in its place', async () => {
    await start();
    const device = world.boundDevice(fresh);
    await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    // Next without a change: the location was already sent on ready, so the page moves on without
    // a request.
    Get.find(SelectInstallLocationLogic).goNext();
    await world.pump(50);
    const logic = Get.find(SelectIlluminatedObjectLogic);
    await settleCloud();
    expect(rows(logic)).toEqual([
      '*Eave',
      'Guardrail',
      'Lane',
      'Bush',
      'Garage road',
      'Trees',
      'Wall',
      'Country yard',
      'Fence',
    ]);
    expect(world.requests(PARAMS).at(-1)).toBe(paramBody(SN, '8002', 'Eave'));
    logic.goNext();
    await world.pump(50);
    // Two in all: 'Front Yard' and 'Eave', both sent on ready. Neither Next added a third, because
    // both selections were unchanged.
    expect(world.requests(PARAMS)).toHaveLength(2);
    expect(stack()).toEqual(['/', '/scanSecondGuide', '/selectInstallLocation', '/zxConnectBleSuccessPage']);
  });

  it('settings: the stored values preselected, nothing sent on ready; the location page gives way to the lit-object page, which returns', async () => {
    await start();
    const device = world.boundDevice(fresh);
    // Both values are set before the page opens, since it preselects what the device holds at that
    // time.
    device.installLocation = 'Back Yard';
    device.illuminatedObject = 'Wall';
    const location = await openPlacement(
      '/selectInstallLocation',
      SelectInstallLocationLogic,
      [device, 1],
      '/settings',
    );
    expect(rows(location)).toEqual(['Front Yard', '*Back Yard', 'Indoors', 'Other Areas']);
    expect(world.requests(PARAMS)).toEqual([]);
    location.goNext();
    await world.pump(50);
    // In settings the location page is replaced. In onboarding the same step would have left it on
    // the stack.
    expect(stack()).toEqual(['/', '/settings', '/selectIlluminatedObject']);
    expect(Get.arguments).toEqual([device, 1]);
    const object = Get.find(SelectIlluminatedObjectLogic);
    await world.pump(50);
    expect(rows(object).filter((r) => r.startsWith('*'))).toEqual(['*Wall']);
    // Row 8 is the ninth, 'Fence', so the selection now differs from the stored 'Wall' and Next
    // has something to send.
    object.selectItem(8);
    object.goNext();
    await settleCloud();
    // The whole log is compared, which also proves that passing through the location page with
    // 'Back Yard' unchanged sent nothing.
    expect(world.requests(PARAMS)).toEqual([paramBody(SN, '8002', 'Fence')]);
    expect(stack()).toEqual(['/', '/settings']);
  });

  it('a tap on the selected row keeps one row selected; without arguments the list is empty and Next does nothing', async () => {
    await start();
    const device = world.boundDevice(fresh);
    const logic = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    logic.selectItem(2);
    // Selecting is not a toggle: a second tap on row 2 must leave it marked.
    logic.selectItem(2);
    expect(rows(logic).filter((r) => r.startsWith('*'))).toEqual(['*Indoors']);
    Get.back();
    const empty = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, undefined);
    empty.goNext();
    await world.pump(50);
    // Without a device there is nothing to list or send, so Next has to return quietly and leave
    // the page on top.
    expect([empty.items.length, stack().at(-1)]).toEqual([0, '/selectInstallLocation']);
  });

  // A refusal by the cloud is silent here even though it has a message, while a missing network
  // shows a toast. The naming page differs: it does show the cloud's message.
  it.each([
    ['no network (1000): the toast "Network error"', 'offline', ['Network error']],
    ['code 20005 with a message: no toast', 'refused', []],
  ] as const)('%s, the page and the selection stay, the loading indicator closes', async (_case, how, toasts) => {
    await start();
    const device = world.boundDevice(fresh);
    const logic = await openPlacement('/selectInstallLocation', SelectInstallLocationLogic, [device, 0]);
    logic.selectItem(1);
    // The network goes down only after the page has opened, so the default sent on ready has
    // already gone through and the failure hits the tapped value alone.
    if (how === 'offline') h.connectivity.set(false);
    else h.cloud.control.respond(PARAMS, { code: 20005, msg: 'device has not registered with the cloud', times: 1 });
    logic.goNext();
    await settleCloud();
    expect(world.toasts).toEqual(toasts);
    // No open dialog means that the loading indicator was closed on the failure path too; left
    // open, it would block the retry.
    expect([stack().at(-1), Get.isDialogOpen, rows(logic)[1]]).toEqual(['/selectInstallLocation', false, '*Back Yard']);
    h.connectivity.set(true);
    // The failed value must not count as stored. If it did, Next would find nothing changed, and
    // the sending of 'Back Yard' would be skipped.
    logic.goNext();
    await settleCloud();
    expect(sentOf('8001').at(-1)).toBe(paramBody(SN, '8001', 'Back Yard'));
    expect(stack().at(-1)).toBe('/selectIlluminatedObject');
  });
});

describe('naming', () => {
  async function openNaming(device: VessaDevice): Promise<ZXConnectBleSuccessLogic> {
    void Get.toNamed('/scanSecondGuide');
    void Get.toNamed('/zxConnectBleSuccessPage', { arguments: device });
    const logic = Get.find(ZXConnectBleSuccessLogic);
    await world.pump(50);
    // Opening the page triggers a firmware check. Waiting for it here keeps that request from
    // landing in the middle of what a test does next.
    await world.until(() => world.requests(OTA).length > 0, 'the firmware check');
    await world.pump(50);
    return logic;
  }

  it('corrects the product code of a strip from its serial, on the device and its controller', async () => {
    await start();
    // The code and the serial disagree on purpose: the serial begins with R3M10 while the code
    // says R3M00, and the serial wins.
    const device = world.boundDevice(fresh, { productCode: 'R3M00', serial: 'R3M1024030000010' }) as R3M00VessaDevice;
    await openNaming(device);
    // The controller's command invoker holds a product code of its own, so correcting the device
    // alone would leave the two apart.
    expect([device.productCode, device.controller._cmdInvoker._productCode]).toEqual(['R3M10', 'R3M10']);
  });

  it("opens with the product's name and no tip, and asks the cloud for firmware", async () => {
    await start();
    const logic = await openNaming(world.boundDevice(fresh));
    expect([logic.nameController.text, logic.deviceName, logic.showTip]).toEqual([
      'Permanent Outdoor Light P240',
      'Permanent Outdoor Light P240',
      false,
    ]);
    // Comparing the full list proves that there was a single check, with the serial and the
    // product code as its body.
    expect(world.requests(OTA)).toEqual(['{"device_sn":"R3M0024030000052","device_type":"R3M00"}']);
  });

  const special = 'No support for special characters or emojis. Please enter numbers and letters only.';
  const max = 'Content has reached the maximum length.';
  // Length is counted in visible characters: 64 flags are 128 code points but count as 64, so they
  // get the forbidden-character tip and not the length tip. That tip also wins for 63 letters plus
  // "?". The length tip already appears at exactly 64, which is still a valid name. An empty field
  // shows no tip; the dialog deals with it.
  it.each([
    ['a valid name', 'Porch', undefined],
    ['63 valid characters', 'a'.repeat(63), undefined],
    ['64 valid characters', 'a'.repeat(64), max],
    ['spaces only', '   ', special],
    ['"Porch!"', 'Porch!', special],
    ['"Porch😀"', 'Porch😀', special],
    ['64 characters ending in "?"', `${'a'.repeat(63)}?`, special],
    ['64 flags (each two code points)', '🇩🇪'.repeat(64), special],
    ['""', '', undefined],
  ])('%s: tip %s', async (_case, text, tip) => {
    await start();
    const logic = await openNaming(world.boundDevice(fresh));
    logic.nameController.text = text;
    // While the tip is hidden its text does not matter, so undefined stands for "no tip" whatever
    // tipText holds.
    expect(logic.showTip ? logic.tipText : undefined).toBe(tip);
  });

  it('" Porch 2 " with "Configure Wi-Fi": the trimmed name goes to the cloud and is the alias; with the link up the guide opens', async () => {
    await start();
    const device = world.boundDevice(fresh);
    // Puts the device in the home list as well, so that the new alias can be read back through the
    // manager and not just from the object at hand.
    HomeDeviceManager.instance.addDevice(device);
    const logic = await openNaming(device);
    // isConnected is an accessor, so the spy has to name 'get'. With the link reported up, the
    // Wi-Fi step skips the reconnect.
    vi.spyOn(world.rig.manager, 'isConnected', 'get').mockReturnValue(true);
    logic.nameController.text = ' Porch 2 ';
    logic.deployWifi();
    await settleCloud();
    // The outer spaces are gone and the inner one stays: ' Porch 2 ' is sent as 'Porch 2'.
    expect(world.requests(RENAME)).toEqual([
      '{"device_sn":"R3M0024030000052","device_name":"Porch 2","parent_sn":"R3M0024030000052"}',
    ]);
    expect([device.aliasName, HomeDeviceManager.instance.getDevice(SN)?.aliasName]).toEqual(['Porch 2', 'Porch 2']);
    expect(stack().at(-1)).toBe('/wifiConfigGuide');
    expect(Get.arguments).toEqual([device, '']);
  });

  // A failed rename does not hold the user back, unlike a failed placement, which keeps its page.
  // The toast shows the cloud's message, or "Network error" when that message is empty or there is
  // no network.
  it.each([
    ['Configure Wi-Fi', 'refused', true, '/wifiConfigGuide', 'device is not bound'],
    ['Use Bluetooth Control', 'refused', false, '/', 'device is not bound'],
    ['Configure Wi-Fi', 'offline', true, '/wifiConfigGuide', 'Network error'],
    ['Use Bluetooth Control', 'refused without a message', false, '/', 'Network error'],
  ] as const)(
    'a rename with "%s", %s: the toast, then the flow goes on, the alias unchanged',
    async (_b, how, toWifi, route, toast) => {
      await start();
      const device = world.boundDevice(fresh);
      const logic = await openNaming(device);
      vi.spyOn(world.rig.manager, 'isConnected', 'get').mockReturnValue(true);
      if (how === 'offline') h.connectivity.set(false);
      else
        h.cloud.control.respond(RENAME, { code: 20005, msg: how === 'refused' ? 'device is not bound' : '', times: 1 });
      logic.nameController.text = 'Porch 2';
      if (toWifi) logic.deployWifi();
      else logic.useBlueToothControl();
      await settleCloud();
      h.connectivity.set(true);
      expect(world.toasts).toEqual([toast]);
      expect(device.aliasName).toBe('');
      expect(stack().at(-1)).toBe(route);
      // Going on with Bluetooth marks the device as connected over it, even though the rename
      // failed.
      if (!toWifi) expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    },
  );

  it('an empty or invalid name sends nothing', async () => {
    await start();
    const logic = await openNaming(world.boundDevice(fresh));
    // Three spaces are not an empty field: they trim to nothing and count as invalid, so both ways
    // of having no usable name are tried, one with each button.
    logic.nameController.text = '   ';
    logic.deployWifi();
    logic.nameController.text = '';
    logic.useBlueToothControl();
    await world.pump(100);
    expect(world.requests(RENAME)).toEqual([]);
    expect(Get.isDialogOpen).toBe(true);
  });

  it('with the link down and the strip silent: a reconnect for "0000FF09", then "Device Not Connected" after 50 s', async () => {
    await start();
    const startScanWithConnect = vi.spyOn(BleHandler.instance, 'startScanWithConnect');
    const logic = await openNaming(world.boundDevice(fresh));
    logic.nameController.text = 'Porch 2';
    logic.deployWifi();
    await settleCloud();
    // Reads the first argument of the first call, the list of services to scan for. The optional
    // chaining turns a scan that never started into a failed comparison, not an exception.
    expect(startScanWithConnect.mock.calls[0]?.[0]).toEqual(['0000FF09']);
    // The two pumps bracket the limit: nothing after about 49 s, the toast by about 51 s. A much
    // shorter or longer timeout fails one of the two checks.
    await world.pump(49_000);
    expect(world.toasts).toEqual([]);
    await world.pump(2000);
    expect(world.toasts).toEqual(['Device Not Connected']);
    // The rename went ahead, but without a link the Wi-Fi guide has no strip to work with, so the
    // naming page stays.
    expect(stack().at(-1)).toBe('/zxConnectBleSuccessPage');
  });

  it('with the link down and the strip advertising: the guide opens once the strip is connected again', async () => {
    // Starts the world directly, because this test needs the strip to advertise. The link is not
    // mocked either, so the reconnect runs for real over the in-memory radio.
    world = await startWorld(h, { routes, strips: [fresh], loadAccountList: false });
    const device = world.boundDevice(fresh);
    const logic = await openNaming(device);
    logic.nameController.text = 'Porch 2';
    logic.deployWifi();
    await settleCloud();
    await world.pumpUntil(() => stack().at(-1) === '/wifiConfigGuide', 20_000, 'the guide');
    expect(world.rig.manager.isConnected).toBe(true);
  });

  it('signed out: "Login in" opens the host\'s sign-in page; back unsigned nothing, back signed in on into Wi-Fi', async () => {
    await start();
    const device = world.boundDevice(fresh);
    const logic = await openNaming(device);
    vi.spyOn(world.rig.manager, 'isConnected', 'get').mockReturnValue(true);
    // Signed out once the page's requests are done (each request signs in again from the host's headers).
    SpUtil.removeIotUserInfo();
    // The logic keeps its own copy of the sign-in state, so clearing the stored user changes
    // isLogin only after this call.
    logic.updateLoginState();
    expect(logic.isLogin).toBe(false);
    const toNamed = vi.spyOn(Get, 'toNamed');
    await logic.login();
    expect(toNamed.mock.calls[0]).toEqual([
      '/loginSuggest',
      {
        arguments: {
          showBackBtn: true,
          showSkipBtn: false,
          isSuggest: true,
          targetArgs: device,
          targetPage: '/zxConnectBleSuccessPage',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order handed to the host is checked separately.
    expect(Object.keys(toNamed.mock.calls[0]![1]!.arguments as object)).toEqual([
      'showBackBtn',
      'showSkipBtn',
      'isSuggest',
      'targetArgs',
      'targetPage',
    ]);
    // The first visit to the sign-in page came back without a user, so the flow stops here and no
    // rename is sent.
    expect([logic.isLogin, world.requests(RENAME)]).toEqual([false, []]);
    // Plays a user who signs in: the account is stored before the call resolves, so login() finds
    // it when it continues. The replacement lasts for one call.
    toNamed.mockImplementationOnce(async () => {
      SpUtil.updateIotUserInfo(
        h.cloud.control.account.token,
        h.cloud.control.account.uid,
        h.cloud.control.account.openUdid,
      );
      return undefined;
    });
    await logic.login();
    await settleCloud();
    expect(logic.isLogin).toBe(true);
    // Signing in carries on with the Wi-Fi step, and that step sends the rename although the name
    // was not edited.
    expect(world.requests(RENAME)).toHaveLength(1);
    expect(stack().at(-1)).toBe('/wifiConfigGuide');
  });

  it('"Use Bluetooth Control" after a fresh bind opens the installation guide once; the next way home pops to "/"', async () => {
    await start();
    const device = world.boundDevice(fresh);
    // A fresh bind is recorded in two places, the bound device on the manager and a stored flag.
    // The guide is expected when both are set.
    HomeDeviceManager.instance._bleBindResultDevice = device;
    SpUtil.setBleBindResult(true);
    const logic = await openNaming(device);
    logic.nameController.text = 'Porch 2';
    logic.useBlueToothControl();
    await settleCloud();
    expect(stack().at(-1)).toBe('/settings_general_guide');
    expect(Get.arguments).toEqual([device, true]);
    // Opening the guide uses the flag up, which is why the second call below goes home instead of
    // showing the guide again.
    expect(SpUtil.getBleBindResult()).toBe(false);
    logic.useBlueToothControl();
    await settleCloud();
    expect(stack()).toEqual(['/']);
  });
});

describe('name checks (5 000 texts)', () => {
  it('the tip follows the rules, and no rename carries an empty, forbidden or over-long name', () => {
    // Mixes awkward picks with random characters. The combining accent melts into the character
    // before it, so a text can have fewer visible characters than units, and the lone surrogate is
    // half an emoji.
    const units = fc.oneof(
      fc.constantFrom(' ', '!', '?', '😀', '🇩🇪', '…', '、', 'é', 'a', '1', '\u0301', '\uD83D'),
      fc.string({ unit: 'binary', maxLength: 1 }),
    );
    fc.assert(
      fc.property(
        fc.array(units, { maxLength: 80 }).map((parts) => parts.join('').slice(0, 80)),
        (text) => {
          const tip = nameTip(text);
          // The length is taken from the untrimmed text, while emptiness and forbidden characters
          // are judged on the trimmed one. So 62 letters and two spaces count as 64 and get the
          // length tip.
          const n = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;
          const trimmed = text.trim();
          const forbidden =
            /[`~!@#$%^&*+=|{}':;,[\].<>/?\uFF01\uFFE5\u2026\u3010\u3011\u2018\uFF1B\uFF1A\u201D\u201C\u3002\uFF0C\u3001\uFF1F\uFF5E]|\uD83C[\uDC00-\uDFFF]|\uD83D[\uDC00-\uDFFF]|\uD83E[\uDD00-\uDFFF]|[\u2600-\u27FF]/.test(
              trimmed,
            );
          const valid = n >= 1 && n <= 64 && trimmed !== '' && !forbidden;
          // The order of the cases matters. An empty text has no tip, a valid one has the length
          // tip at exactly 64, and an invalid one gets the forbidden-character note up to 64.
          // Beyond 64 the length tip wins, even over a forbidden character.
          if (n === 0) expect(tip).toBeUndefined();
          else if (valid) expect(tip).toBe(n === 64 ? 'inputContentMaxLength' : undefined);
          else expect(tip).toBe(n <= 64 ? 'lightstrip_settings_feature3_feature1_note1' : 'inputContentMaxLength');
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('through the page, a rename is sent only for a valid name, trimmed', async () => {
    await start();
    // No time is pumped, so the logic is used as the push created it, without waiting for the
    // firmware check that openNaming waits for.
    const logic = await (async () => {
      void Get.toNamed('/zxConnectBleSuccessPage', { arguments: world.boundDevice(fresh) });
      return Get.find(ZXConnectBleSuccessLogic);
    })();
    const sent: string[] = [];
    // Records the names in place of sending them, so hundreds of texts can be tried without the
    // cloud.
    vi.spyOn(logic, 'updateDeviceName').mockImplementation(async (_sn, name) => void sent.push(name));
    const texts = fc.sample(fc.string({ unit: 'grapheme', maxLength: 70 }), 300);
    // The fixed texts make sure that the edge cases occur whatever the sample holds. The last one
    // has 66 characters as typed but 64 once trimmed.
    for (const text of [...texts, '   ', `${'a'.repeat(63)}?`, 'Porch😀', ` ${'b'.repeat(64)} `]) {
      logic.nameController.text = text;
      await logic._updateDeviceName(false);
    }
    for (const name of sent) {
      expect(name).toBe(name.trim());
      expect(name).not.toBe('');
      expect([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)].length).toBeLessThanOrEqual(
        64,
      );
      // The u flag makes the emoji in the class count as one character and not as two halves.
      expect(/[!?@#😀…]/u.test(name)).toBe(false);
    }
    // The loop above passes trivially on an empty list, so at least one name must have got
    // through.
    expect(sent.length).toBeGreaterThan(0);
  });
});

describe('the Wi-Fi guide', () => {
  // Returns without pumping: the tests act on the logic straight after the push.
  async function openGuide(device: VessaDevice): Promise<WifiConfigGuideLogic> {
    void Get.toNamed('/wifiConfigGuide', { arguments: [device, ''] });
    return Get.find(WifiConfigGuideLogic);
  }

  // "Skip" looks at the firmware flag and at the fresh bind. Either one pushes a page over the
  // guide, and with neither the whole stack is cleared down to "/".
  it.each([
    [
      'with the flag set, "Skip" pushes the firmware page over the guide',
      true,
      false,
      ['/', '/wifiConfigGuide', '/r3M00NewOta'],
    ],
    ['with it unset, "Skip" goes home', false, false, ['/']],
    [
      'with it unset after a fresh bind, "Skip" opens the installation guide',
      false,
      true,
      ['/', '/wifiConfigGuide', '/settings_general_guide'],
    ],
  ] as const)('%s', async (_case, flag, bound, after) => {
    await start();
    const device = world.boundDevice(fresh);
    if (bound) {
      HomeDeviceManager.instance._bleBindResultDevice = device;
      SpUtil.setBleBindResult(true);
    }
    // Static state that a previous test may have changed, so it is set in each case, including the
    // false ones.
    HttpHelper.hasNewFirmware = flag;
    const logic = await openGuide(device);
    logic.skip();
    expect(stack()).toEqual(after);
    if (flag) expect(Get.arguments).toEqual([device, false, true]);
  });

  it.each([
    ['the new strip (1.0.9.2) is offered 1.2.0', 'R3M0024030000052', true],
    ['the second new strip already runs 1.2.0', 'R3M0024030000053', false],
  ])('from the stand-in cloud: %s', async (_case, serial, flag) => {
    await start();
    const fixture = sandboxStrips.find((f) => f.serial === serial)!;
    world.boundDevice(fixture);
    let done = false;
    // The promise is not awaited directly; world.until keeps the world running while the answer is
    // on its way, and the callback tells it when to stop.
    void HttpHelper.getOtaVersion(serial, 'R3M00').then(() => {
      done = true;
    });
    await world.until(() => done, 'the check');
    expect(HttpHelper.hasNewFirmware).toBe(flag);
  });

  it('"Start Connecting" pushes the network selection with [device, ""]', async () => {
    await start();
    const device = world.boundDevice(fresh);
    (await openGuide(device)).startConnect();
    expect([stack().at(-1), Get.arguments]).toEqual(['/zxSelectWifiPage', [device, '']]);
  });

  /** An offer record as the cloud writes it. */
  const offer = (fields: Record<string, unknown>) => ({
    device_type: 'R3M00',
    rom_version: 120,
    rom_version_name: '1.2.0',
    introduction: '',
    upgrade_flag: 1,
    upgrade_type: 1,
    force_upgrade: false,
    up_forced: false,
    full_package: { file_path: '', file_size: 0, file_name: '', file_md5: '' },
    children: null,
    reason: '',
    current_device_version: '1.0.9.2',
    ...fields,
  });
  // An offer sets the flag only when it has both a version name and a device type. The third row
  // overrides the type with undefined, a value that JSON leaves out altogether. The last row has
  // no data and scripts a failure code instead.
  it.each([
    ['an offer of "1.2.0"', offer({}), undefined, true],
    ['an empty "rom_version_name"', offer({ rom_version_name: '', upgrade_flag: 0 }), undefined, false],
    ['no "device_type"', offer({ device_type: undefined }), undefined, false],
    ['a failure', undefined, 500, false],
  ])('the new-firmware flag for %s; a second check starts from false', async (_case, data, code, flag) => {
    await start();
    world.boundDevice(fresh);
    h.cloud.control.respond(
      OTA,
      code === undefined ? { data: { device_sn: SN, ...data }, times: 1 } : { code, msg: 'busy', times: 1 },
    );
    // Starts from true so that the reset can be seen; from false, a check that never cleared an
    // old result would pass as well.
    HttpHelper.hasNewFirmware = true;
    let done = false;
    void HttpHelper.getOtaVersion(SN, 'R3M00').then(() => {
      done = true;
    });
    // Read right after the call, before any answer can arrive: the flag is cleared synchronously,
    // so a failed check cannot leave an old offer standing.
    expect(HttpHelper.hasNewFirmware).toBe(false);
    await world.until(() => done, 'the check');
    expect(HttpHelper.hasNewFirmware).toBe(flag);
  });
});

// Uses the name as a value, so the import is not dropped as unused and its module is still loaded.
void BleBusiness;
