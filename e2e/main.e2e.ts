/*
 * Drives the module's main page through the host simulator in a browser and checks both ends of
 * each journey: what the page shows, and what the cloud, the broker, the strips and the host
 * recorded. One world is started before the first test and shared, so the tests run in series and
 * a hook resets its state and logs in between. The J1 tests begin with open(), which loads the
 * simulator and returns once the first device list has been asked for. From there they take a
 * count, act, and poll until the logs or the cards catch up. The last test leaves the simulator
 * aside and loads one page in the harness.
 */
import { expect, type FrameLocator, type Page, type TestInfo, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { hostCalls, moduleFrame, posts, usage } from './onboarding';
import { harnessUrl } from './urls';

// The main page in the host simulator, against a sandbox world of this journey's own: the sandbox
// account's strips (Porch switched off by its own switch), its charging product, the stand-in
// cloud and the host's answers set by query.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
/**
 * The order matters: the start step compares the parameter request's body as a JSON string, so
 * these serials must stand in the order in which the page sends them.
 */
const serials = [porchSn, gardenSn, 'R3M2024020009012'];
/**
 * Matched against a received message as (low four bits of op0) << 8 | op1, so op0 ending in 2 with
 * op1 equal to 1 gives 0x0201.
 */
const deviceSetup = 0x0201;

/**
 * Set in beforeAll and shared by the tests. It stays undefined if the start fails, and afterAll
 * still runs then, hence the optional call there.
 */
let world: SandboxWorld;

// The tests change and count things in one shared world, so they can't run side by side. In serial
// mode a failing test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });
// The host grants the module the phone's location permission, which scanning needs.
test.use({ permissions: ['geolocation'], viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  // Inside a hook this extends the hook's own time limit, here to three minutes, not that of the
  // tests.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'main-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

// Undoes what an earlier test left in the shared world, such as the '1150' value that the forced
// update sets to '1'. The logs are emptied in place by setting their length, so whoever else holds
// these arrays sees them empty too. The switch is pressed only when the strip is on, because a
// press on a strip that is already off would turn it on.
test.beforeEach(async () => {
  world.cloud.control.clear();
  world.cloud.control.store.setDeviceParam(gardenSn, '1150', '0');
  world.cloud.requests.length = 0;
  world.broker.published.length = 0;
  // Porch starts switched off, by the button on the strip itself.
  if (world.strips[0]!.state.isOn) world.strips[0]!.pressSwitch();
});

/**
 * Answer for the host's operation query, as a JSON string because it travels in the URL. The entry
 * with show_type 8 supplies the pop-up picture and its id '1' in the usage events; the other one
 * stands behind the operation banner. hostUrl must end in a slash for these addresses to work.
 */
const operations = (hostUrl: string) =>
  JSON.stringify([
    { id: 1, image_url: `${hostUrl}ops/popup.png`, show_type: 8, url: `${hostUrl}ops/offer.html` },
    { id: 2, image_url: `${hostUrl}ops/banner.png`, show_type: 9, url: `${hostUrl}ops/offer.html` },
  ]);

/** The host simulator with the module, its answers as given; waits for the device list's first 581. */
async function open(page: Page, query: Record<string, string> = {}): Promise<FrameLocator> {
  // The spread comes last, so a test's own values replace the defaults. With the default ops '[]'
  // there are no operations, and so no pop-up that a test would have to close first.
  const params = new URLSearchParams({ env: 'qa', ops: '[]', ...query });
  // Counted before the navigation, because the log may already hold loads from an earlier open()
  // in the same test, as in the beta test.
  const loads = requests('/app/devicerelation/get_device_list').length;
  await page.goto(`${world.hostUrl}?${params}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });
  // The module starts in the foreground (the simulator gives its frame the focus): one load.
  await expect.poll(() => requests('/app/devicerelation/get_device_list').length, { timeout: 20_000 }).toBe(loads + 1);
  // The start is complete only once the operations have been asked for as well. Later steps count
  // further requests of this kind from here.
  await expect.poll(async () => (await hostCalls(page)).filter((m) => m === 'requestMainOperation').length).toBe(1);
  return module;
}

/** The tab bar's labels, in order. */
function tabLabels(module: FrameLocator): Promise<string[]> {
  // evaluateAll doesn't wait for elements: before the tab bar is drawn it yields an empty list.
  // Callers therefore poll this function instead of comparing one result.
  return module.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Dialogs and sheets fade or slide in; the picture shows them in place.
  await page.waitForTimeout(400);
  // outputPath lies in the running test's own output folder, so a picture's name needs to be
  // unique within its test and may recur in another.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Filters the log anew on every call, so a length taken before an action can be compared with a
 * later one, as in loads + 1.
 */
const requests = (path: string) => posts(world).filter((r) => r.path === path);

function card(module: FrameLocator, sn: string) {
  return module.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
}

/** What a card shows: its marks, its status text and its switch picture. */
async function cardView(module: FrameLocator, sn: string) {
  const c = card(module, sn);
  // Counts first, since getAttribute on a missing element would wait until the timeout instead of
  // giving null. The path up to assets/images/ is cut off so that the expected values don't depend
  // on where the module is served: '…/assets/images/home/3m00_icon.png' becomes
  // 'home/3m00_icon.png'.
  const src = async (label: string) =>
    (await c.locator(`[data-semantics="${label}"]`).count()) === 0
      ? null
      : ((await c.locator(`[data-semantics="${label}"]`).getAttribute('src')) ?? '').replace(/^.*assets\/images\//, '');
  // One label serves two states, 'Power Off' and 'Device is offline'. A card without the label
  // gives null.
  const status = c.locator('[data-semantics="offline_lbl"]');
  const switchButton = c.locator('[data-semantics="light_switch_btn"]');
  // The fields are read one after another, so a card that is just changing can give a mix of old
  // and new values. Poll this function whenever a change is expected.
  return {
    ble: await src('bluetooth_img'),
    wifi: await src('wifi_img'),
    status: (await status.count()) === 0 ? null : await status.textContent(),
    switch:
      (await switchButton.count()) === 0
        ? null
        : ((await switchButton.locator('img').getAttribute('src')) ?? '').replace(/^.*assets\/images\//, ''),
    picture: await src('house_img'),
  };
}

/** The automation editor for a new camera-motion automation; its back arrow leaves it. */
async function leaveNewLinkageEditor(module: FrameLocator): Promise<void> {
  const editor = module.getByTestId('page-settings_linkage_detail');
  // The title can contain zero-width spaces, which are taken out before the comparison. Polling
  // covers the time in which the editor is still opening.
  await expect
    .poll(async () => ((await editor.getByTestId('tool-bar-title').textContent()) ?? '').replaceAll('\u200b', ''))
    .toBe('Add Interactive');
  await expect(editor.getByRole('heading', { name: 'If device detects human' })).toBeVisible();
  await editor.locator('[data-semantics="back_btn"]').click();
  await expect(editor).toHaveCount(0);
}

/**
 * Opens the menu with a bare pointerdown sent straight to the button, with no release or click
 * after it, and then picks the entry by its name. The dispatched event carries just the
 * coordinates given here. Callers need the device list page to be showing.
 */
async function menu(module: FrameLocator, entry: string): Promise<void> {
  await module
    .getByTestId('device-list-page')
    .locator('[data-semantics="setting_btn"]')
    .dispatchEvent('pointerdown', { clientX: 340, clientY: 30, isPrimary: true });
  await module.getByRole('menuitem', { name: entry }).click();
}

/**
 * Drags the list down by 140 pixels from a point 80 pixels below its top. boundingBox gives
 * coordinates in the outer page's viewport even for an element in a frame, so page.mouse can use
 * them directly. The box is null while the list isn't visible, so callers wait for the page first.
 * The drag comes in two stretches of five moves, 10 and then 18 pixels apart, to arrive as a
 * gradual pull. Waiting for the reload is left to the caller.
 */
async function pullDown(page: Page): Promise<void> {
  const list = page.frameLocator('[data-testid="app-frame"]').getByTestId('device-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 5 });
  await page.mouse.move(x, y + 140, { steps: 5 });
  await page.mouse.up();
}

test('J1: start, operations, cards, switches, card tap, add menu, side menu and back', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  // Assigned in the first step and used by the later ones. Each step starts from the page as the
  // one before left it, with the pop-up closed, so the steps can't be reordered freely.
  let module: FrameLocator;

  await test.step('start', async () => {
    module = await open(page, { ops: operations(world.hostUrl) });
    await expect.poll(() => tabLabels(module)).toEqual(['Device', 'Schedule', 'Syncora']);
    await expect(module.getByText('Mivo Life', { exact: true })).toBeVisible();
    // The version query is the last of the start requests examined below; once it is in the log,
    // the order can be read without polling.
    await expect.poll(() => requests('/app/ota/get_rom_versions').length, { timeout: 20_000 }).toBeGreaterThan(0);
    const calls = await hostCalls(page);
    // indexOf gives -1 for a call that was not made, which would pass the comparison on the next
    // line, so presence is checked first.
    expect(calls.indexOf('getCountryCode')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('getCountryCode')).toBeLessThan(calls.indexOf('closeNativeScalePage'));
    const order = posts(world)
      .map((r) => r.path)
      .filter((p) =>
        [
          '/passport/estimate_domain',
          '/app/light/get/group',
          '/app/devicerelation/get_device_list',
          '/app/devicemanage/get_device_param_list',
          '/app/ota/get_rom_versions',
        ].includes(p),
      );
    expect(order[0]).toBe('/passport/estimate_domain');
    // The second and third requests may arrive either way round, so they are compared as a set.
    // Had the same path come twice, the set would hold one member and the check would fail.
    expect(new Set(order.slice(1, 3))).toEqual(
      new Set(['/app/light/get/group', '/app/devicerelation/get_device_list']),
    );
    expect(order.slice(3, 5)).toEqual(['/app/devicemanage/get_device_param_list', '/app/ota/get_rom_versions']);
    expect(requests('/app/light/get/group')[0]!.body).toBe('{}');
    expect(requests('/app/devicerelation/get_device_list')[0]!.body).toBe('');
    expect(requests('/app/devicemanage/get_device_param_list')[0]!.body).toBe(JSON.stringify({ device_sns: serials }));
    // The device type is the first five characters of the serial: 'R3M1024010005678' gives
    // 'R3M10'. The comparison is on the string, so key order and device order count too.
    expect(requests('/app/ota/get_rom_versions')[0]!.body).toBe(
      JSON.stringify({
        get_roms_param: [
          { device_sn: porchSn, device_type: 'R3M00' },
          { device_sn: gardenSn, device_type: 'R3M10' },
          { device_sn: 'R3M2024020009012', device_type: 'R3M20' },
        ],
      }),
    );
    await shot(page, testInfo, '01-start');
  });

  await test.step('operations: the pop-up, then the banners', async () => {
    const popup = module.getByTestId('home-operation-dialog');
    await expect(popup).toBeVisible();
    await expect(popup.locator('img').first()).toHaveAttribute('src', `${world.hostUrl}ops/popup.png`);
    await expect.poll(() => usage(world)).toContainEqual(['HOME_POPUP_SHOW', '1']);
    await shot(page, testInfo, '02-popup');
    await popup.locator('[data-semantics="home_popup_close"]').click();
    await expect(popup).toHaveCount(0);
    await expect.poll(() => usage(world)).toContainEqual(['HOME_POPUP_CLOSE', '1']);
    const banners = module.locator('button[data-semantics^="banner_"]');
    // This assertion waits until both banners are there; the evaluateAll after it reads whatever
    // exists at that moment.
    await expect(banners).toHaveCount(2);
    expect(await banners.evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.semantics))).toEqual([
      'banner_operation',
      'banner_tutorial',
    ]);
    await shot(page, testInfo, '02-banners');
    await module.locator('[data-semantics="banner_tutorial"]').click();
    const web = module.getByTestId('common-web-view-page');
    await expect(web).toBeVisible();
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    // The app value may be any non-empty text, while product and country are fixed, and the
    // closing $ rules out further parameters.
    expect(src).toMatch(new RegExp(`^${world.hostUrl}navigation\\?app=[^&]+&pn=R3M02&country=US$`));
    await expect(web.frameLocator('iframe').getByTestId('tutorial-stand-in')).toBeVisible();
    await shot(page, testInfo, '02-tutorial');
    await web.locator('[data-semantics="back_btn"]').click();
    await expect(web).toHaveCount(0);
    // The return reloads the list; its pop-up comes again.
    await expect(module.getByTestId('home-operation-dialog')).toBeVisible();
    await module.locator('[data-semantics="home_popup_close"]').click();
  });

  await test.step('cards', async () => {
    // Porch is switched off, so its card shows no link marks, only the status and an unlit switch.
    // The longer limit leaves time for the card to settle after the start.
    await expect
      .poll(() => cardView(module, porchSn), { timeout: 30_000 })
      .toEqual({
        ble: null,
        wifi: null,
        status: 'Power Off',
        switch: 'home/device_icon_light_off.png',
        picture: 'home/3m00_icon.png',
      });
    await expect
      .poll(() => cardView(module, gardenSn))
      .toEqual({
        ble: 'home/add_icon_bluetooth_disconnected.png',
        wifi: 'home/add_icon_wifi_3.png',
        status: null,
        switch: 'home/device_icon_light_on.png',
        picture: 'home/3m10_icon.png',
      });
    // An offline device has neither link marks nor a switch, and its picture is the offline
    // variant. Nothing on this card is expected to change, so one reading is enough.
    expect(await cardView(module, 'R3M2024020009012')).toEqual({
      ble: null,
      wifi: null,
      status: 'Device is offline',
      switch: null,
      picture: 'home/3m20_icon_offline.png',
    });
    // Both states use the same label element, so the colour is checked as well: red for offline
    // here, grey for switched off below.
    await expect(card(module, 'R3M2024020009012').locator('[data-semantics="offline_lbl"]')).toHaveCSS(
      'color',
      'rgb(236, 104, 108)',
    );
    await expect(card(module, porchSn).locator('[data-semantics="offline_lbl"]')).toHaveCSS(
      'color',
      'rgb(167, 167, 167)',
    );
    await expect(module.getByTestId('device-card')).toHaveCount(3);
    // Checked after the three cards are present, so the absence can't come from a list that hasn't
    // loaded yet.
    await expect(module.getByText('Power station')).toHaveCount(0);
    await shot(page, testInfo, '03-cards');
  });

  await test.step('switches', async () => {
    const porch = world.strips[0]!;
    // The strip's log also holds messages from before the click, from the connection or from
    // earlier tests. Searching from this index on keeps them out.
    const before = porch.received.length;
    await card(module, porchSn).locator('[data-semantics="light_switch_btn"]').click();
    await expect
      .poll(() => cardView(module, porchSn))
      .toMatchObject({
        ble: 'home/add_icon_bluetooth.png',
        wifi: 'home/add_icon_wifi_3.png',
        switch: 'home/device_icon_light_on.png',
      });
    // The upper four bits of op0 are masked off before the comparison: op0 0x42 with op1 0x01
    // would still give 0x0201.
    const setup = porch.received.slice(before).find((r) => (((r.op0 & 0x0f) << 8) | r.op1) === deviceSetup);
    // Also fails when no such message was found, which makes the non-null assertion on the next
    // line sound. The message must have come over Bluetooth, and its item 0xa3 must be the single
    // byte 1, for on.
    expect(setup?.link).toBe('ble');
    expect(decodeTaggedItems(setup!.payload)?.get(0xa3)).toEqual(Uint8Array.of(1));
    await expect.poll(() => usage(world)).toContainEqual(['DEVICES_CARD_ON_OFF_CLICK', '']);
    // Garden's command is looked for at the broker instead of in the strip's Bluetooth messages.
    // The card must then show the switch as off.
    await card(module, gardenSn).locator('[data-semantics="light_switch_btn"]').click();
    await expect
      .poll(() => world.broker.published.filter((p) => p.topic === `cmd/mivo_life/R3M10/${gardenSn}/req`).length)
      .toBeGreaterThan(0);
    await expect.poll(() => cardView(module, gardenSn)).toMatchObject({ switch: 'home/device_icon_light_off.png' });
    await shot(page, testInfo, '04-switches');
  });

  await test.step('card tap, back, pull to refresh', async () => {
    await card(module, porchSn).locator('[data-semantics="house_img"]').click();
    const home = module.getByTestId('page-routerMVMainPageView');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('light-effect-home-title')).toHaveText('Porch strip');
    await expect.poll(() => usage(world)).toContainEqual(['DEVICES_CARD_DEVICE_DETAIL_VIEW', '']);
    await shot(page, testInfo, '05-light-effect-home');
    // Taken before going back: the return adds one load and the pull a second, hence loads + 1 and
    // then loads + 2.
    const loads = requests('/app/devicerelation/get_device_list').length;
    await home.locator('[data-semantics="back_btn"]').click();
    await expect.poll(() => requests('/app/devicerelation/get_device_list').length).toBe(loads + 1);
    await expect(module.getByTestId('home-operation-dialog')).toBeVisible();
    await module.locator('[data-semantics="home_popup_close"]').click();
    // Returning to the page asks the host for the operations again and brings the pop-up back;
    // pulling down reloads the list alone. The count is taken between the two and must be
    // unchanged once the refreshed list has been requested.
    const operationsAsked = (await hostCalls(page)).filter((m) => m === 'requestMainOperation').length;
    await pullDown(page);
    await expect.poll(() => requests('/app/devicerelation/get_device_list').length).toBe(loads + 2);
    await expect(module.getByTestId('device-card')).toHaveCount(3);
    expect((await hostCalls(page)).filter((m) => m === 'requestMainOperation').length).toBe(operationsAsked);
    await shot(page, testInfo, '05-refreshed');
  });

  await test.step('add menu', async () => {
    for (const [entry, id, title] of [
      // Built pages: their back arrow only pops (the guide is opened with [false]), so the main page
      // shows again; the schedule editor opens on a new schedule.
      ['Add Device', 'scan-guide', null],
      ['Add Group', 'page-chooseDevices', null],
      ['Add Schedule', 'page-schedule_detail', 'Add Schedule'],
    ] as const) {
      // Every pass ends by closing the pop-up that the return brings up, so the next one starts
      // from a clear page. A null title means that the page's title isn't checked.
      await menu(module, entry);
      const opened = module.getByTestId(id);
      await expect(opened).toBeVisible();
      if (title !== null) await expect(opened.getByTestId('tool-bar-title')).toHaveText(title);
      await opened.locator('[data-semantics="back_btn"]').click();
      await expect(module.getByTestId('home-operation-dialog')).toBeVisible();
      await module.locator('[data-semantics="home_popup_close"]').click();
    }
    // Opened by hand rather than through menu(), which would pick an entry at once and leave no
    // moment for the picture of the open menu.
    await module
      .getByTestId('device-list-page')
      .locator('[data-semantics="setting_btn"]')
      .dispatchEvent('pointerdown', { clientX: 340, clientY: 30, isPrimary: true });
    await shot(page, testInfo, '06-add-menu');
    await module.getByRole('menuitem', { name: 'Add Syncora' }).click();
    const sheet = module.getByTestId('linkage-choose-type');
    await expect(sheet).toBeVisible();
    // Comparing the whole list of bodies also shows that the check was sent exactly once up to
    // here.
    expect(requests('/app/light/link/device/check').map((r) => r.body)).toEqual(['{"sn":""}']);
    await expect(sheet.getByText('Choose Type')).toBeVisible();
    await shot(page, testInfo, '06-choose-type');
    await sheet.getByTestId('linkage-type-card').first().click();
    await leaveNewLinkageEditor(module);
    await expect(module.getByTestId('home-operation-dialog')).toBeVisible();
    await module.locator('[data-semantics="home_popup_close"]').click();
  });

  await test.step('side menu and the browser back', async () => {
    await module.locator('[data-semantics="side_menu_btn"]').click();
    await expect.poll(async () => (await hostCalls(page)).includes('openSideMenu')).toBe(true);
    // The browser's back (the joint history of the page and its frames).
    const frame = page.frames().find((f) => f.url().startsWith(world.appUrl))!;
    // Runs inside the module's frame, found by the start of its address. The module answers with
    // an exitApp call to the host, and the outer page must still be the simulator afterwards.
    await frame.evaluate(() => history.back());
    await expect.poll(async () => (await hostCalls(page)).includes('exitApp')).toBe(true);
    expect(page.url()).toContain(world.hostUrl);
    await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible();
    await shot(page, testInfo, '07-back');
  });
});

test('J1: "Add Syncora" variants: another region list, no camera, a failing check', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // This list leaves out US, the country seen in the tutorial address of the first test. The menu
  // entry then leads straight to the editor, without the sheet for choosing a type.
  let module = await open(page, { linkage: 'CA,GB' });
  await expect(module.getByTestId('device-card')).toHaveCount(3);
  await menu(module, 'Add Syncora');
  await leaveNewLinkageEditor(module);

  // With is_bind false the menu entry ends in a notice instead of an editor. The notice must be
  // gone before the menu is used again.
  world.cloud.control.respond('/app/light/link/device/check', { data: { is_bind: false } });
  await menu(module, 'Add Syncora');
  const notice = module.getByTestId('light-effect-common-dialog');
  await expect(notice).toContainText('Camera device not found.');
  await expect(notice.getByRole('button')).toHaveText('Got It');
  await shot(page, testInfo, '06-no-camera');
  await notice.getByRole('button').click();
  await expect(notice).toHaveCount(0);

  // Replaces the answer given above for the same path. The page builds its message from msg and
  // code: 'boom' and 500 become 'boom, code = 500'.
  world.cloud.control.respond('/app/light/link/device/check', { code: 500, msg: 'boom' });
  module = moduleFrame(page);
  await menu(module, 'Add Syncora');
  await expect(module.getByText('boom, code = 500')).toBeVisible();
  await shot(page, testInfo, '06-check-failed');
});

test('J1: a forced firmware update of Garden', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const module = await open(page);
  await expect(module.getByTestId('device-card')).toHaveCount(3);
  // Set after open(), so the first load passes without an update and the pull below brings it in.
  // Both the parameter and the version answer must be in place before that pull, because a list
  // load is followed by a query for each.
  world.cloud.control.store.setDeviceParam(gardenSn, '1150', '1');
  world.cloud.control.respond('/app/ota/get_rom_versions', {
    data: {
      rom_versions: [
        {
          device_sn: gardenSn,
          device_type: 'R3M10',
          rom_version: 130,
          rom_version_name: '1.3.0',
          introduction: 'Sandbox forced update',
          upgrade_flag: 1,
          upgrade_type: 1,
          force_upgrade: true,
          up_forced: true,
          full_package: {
            file_path: 'https://127.0.0.1/firmware/R3M10_1.3.0.bin',
            file_size: 1,
            file_name: 'R3M10_1.3.0.bin',
            file_md5: '0',
          },
          children: null,
          reason: '',
          current_device_version: '1.1.0',
        },
      ],
    },
  });
  await pullDown(page);
  await expect(card(module, gardenSn).getByTestId('ota-layer')).toHaveText('Updating ...');
  const prompt = module.getByTestId('common-dialog');
  await expect(prompt).toContainText('Firmware Update');
  await expect(prompt).toContainText(
    'New firmware versions have been found on deviceGarden strip.It already in the process of upgrading and may take 10 minutes to complete this process.',
  );
  // The array form also fixes the number of buttons: the prompt offers no way to decline.
  await expect(prompt.getByRole('button')).toHaveText(['Got It']);
  await shot(page, testInfo, '08-forced-update');
  await prompt.getByRole('button', { name: 'Got It' }).click();
  // The firmware page follows the running update (the ring) and sends no start command of its own.
  const ota = module.getByTestId('ota-page');
  await expect(ota).toHaveAttribute('data-state', 'upgrade');
  await expect(ota.getByTestId('ota-progress-text')).toHaveText('1%');
  // Evaluated at the end, so it covers the whole run, including the second visit to the firmware
  // page. The topic is tested first, so only payloads sent to Garden are parsed as JSON.
  const starts = () =>
    world.broker.published.filter(
      (p) => p.topic === `cmd/mivo_life/R3M10/${gardenSn}/req` && JSON.parse(p.payload.toString()).head?.cmd === 6,
    );
  // The cloud offers nothing any more: the next check ends the update, and "Done" leads home.
  world.cloud.control.respond('/app/ota/get_rom_version', { data: { device_sn: gardenSn } });
  await expect(ota.getByRole('button', { name: 'Done' })).toBeVisible({ timeout: 15_000 });
  // The answer for the plural path still offers the forced 1.3.0; just the single-device path was
  // told that nothing is left. Going home must query the plural path once more.
  const lists = requests('/app/ota/get_rom_versions').length;
  await ota.getByRole('button', { name: 'Done' }).click();
  // Removes the single-device answer only. The forced update is still on offer for the list, so a
  // tap on the card opens the firmware page in its upgrade state instead of the strip's own page.
  world.cloud.control.clear('/app/ota/get_rom_version');
  await expect.poll(() => requests('/app/ota/get_rom_versions').length).toBe(lists + 1);
  await expect(module.getByTestId('common-dialog')).toHaveCount(0);
  await card(module, gardenSn).click();
  await expect(module.getByTestId('ota-page')).toHaveAttribute('data-state', 'upgrade');
  await shot(page, testInfo, '08-firmware-page');
  expect(starts()).toEqual([]);
});

test('J1: the beta gate of the light show', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // The answer here opens the gate through beforeState, and the Fulgora tab takes second place.
  // The later one has an empty beforeState and CLOSE in afterState, and the tab is missing.
  let module = await open(page, { beta: '{"verison":"V9.9.9","beforeState":"OPEN","afterState":""}' });
  await expect.poll(() => tabLabels(module)).toEqual(['Device', 'Fulgora', 'Schedule', 'Syncora']);
  await expect(module.getByRole('tab', { name: 'Fulgora' }).getByTestId('beta-tag').first()).toHaveText('Beta');
  await shot(page, testInfo, '09-beta-open');
  await module.getByRole('tab', { name: 'Fulgora' }).click();
  await expect.poll(() => usage(world)).toContainEqual(['FULGORA_TAB_VIEW', '']);
  // Closed before the second open() takes its count, so that a late load by this page can't be
  // mistaken for one by the new page. The new page comes from the same context and so keeps its
  // permissions and viewport.
  await page.close();
  const fresh = await page.context().newPage();
  module = await open(fresh, { beta: '{"verison":"V3.3","beforeState":"","afterState":"CLOSE"}' });
  await expect.poll(() => tabLabels(module)).toEqual(['Device', 'Schedule', 'Syncora']);
  await shot(fresh, testInfo, '09-beta-closed');
});

test('J1: the language of the host', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const module = await open(page);
  await expect(module.locator('[data-semantics="banner_tutorial"]')).toBeVisible();
  await page.getByTestId('arg-currentLanguage').fill('de');
  // The first check shows that the labels change in the running module. The reload that follows
  // shows that a fresh start also comes up in German.
  await page.getByTestId('call-currentLanguage').click();
  await expect.poll(() => tabLabels(module)).toEqual(['Gerät', 'Zeitplan', 'Syncora']);
  await page.getByTestId('reload-app').click();
  await expect(moduleFrame(page).getByRole('tab', { name: 'Gerät' })).toBeVisible({ timeout: 60_000 });
  await expect(moduleFrame(page).getByTestId('device-card')).toHaveCount(3);
  await expect(moduleFrame(page).getByRole('button', { name: /^banner_/ })).toHaveCount(0);
  await shot(page, testInfo, '10-german');
});

test('J1: an empty account', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // Must be set before open(), whose first list request already has to get the empty answer.
  world.cloud.control.respond('/app/devicerelation/get_device_list', { data: { devices: [] } });
  const module = await open(page);
  const empty = module.getByTestId('device-list-empty');
  await expect(empty).toBeVisible({ timeout: 30_000 });
  await expect(empty).toContainText('No Devices yet.');
  await expect(empty).toContainText('Add a device to get the amazing experience of Mivo');
  await expect.poll(async () => (await hostCalls(page)).includes('lightDeviceEmpty')).toBe(true);
  await shot(page, testInfo, '11-empty');
  await empty.getByRole('button', { name: /Add Device/ }).click();
  // The guide opened with [false]: its back only pops.
  await module.getByTestId('scan-guide').locator('[data-semantics="back_btn"]').click();
  await expect(module.getByTestId('scan-guide')).toHaveCount(0);
  // With strips in the account this entry opened the schedule editor directly. Here a device
  // chooser comes up with no rows, and 'Done' merely closes it.
  await menu(module, 'Add Schedule');
  const chooser = module.getByTestId('select-device-dialog');
  await expect(chooser).toContainText('Devices');
  await expect(chooser.getByTestId('select-device-rows').getByRole('button')).toHaveCount(0);
  await shot(page, testInfo, '11-chooser');
  await chooser.getByRole('button', { name: 'Done' }).click();
  await expect(chooser).toHaveCount(0);
});

test('the lab features page, alone in the harness: the switch on with nothing stored, off once turned', async ({
  page,
}, testInfo) => {
  // Replaces the 1000 by 860 viewport set for the other tests with a phone-sized one.
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(`${harnessUrl}app.html?route=/lab_feature`);
  const page_ = page.getByTestId('lab-feature-page');
  await expect(page_).toBeVisible({ timeout: 30_000 });
  await expect(page_.getByText('Lab Feature').first()).toBeVisible();
  await expect(page_.getByText('After turning it on, you can experience the Fulgora')).toBeVisible();
  const toggle = page.getByTestId('lab-feature-switch');
  // Playwright gives each test a new browser context with empty storage, so this is the state
  // shown before any choice has been saved.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await shot(page, testInfo, 'lab-feature-on');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await shot(page, testInfo, 'lab-feature-off');
});
