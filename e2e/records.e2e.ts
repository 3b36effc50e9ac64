import { expect, test } from '@playwright/test';
import { deviceBean } from '../packages/sandbox/src/cloud/cloudRoutes';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';

// The device list in the app alone when the stand-in cloud's answers carry bad records: a device
// whose name is a number and a null entry beside two good strips, and the same in the group list.
// Every good record is shown; the bad ones are left out.

const listPath = '/app/devicerelation/get_device_list';
const groupPath = '/app/light/get/group';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'records-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

test('a device list and a group list with bad records beside good ones show both good strips and both good groups', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const { control } = world.cloud;
  const account = control.store.accountByToken(control.account.token)!;
  const [porch, garden, eaves] = control.store.devicesOf(account.uid).filter((d) => d.device_model.startsWith('R3M'));
  const entry = (device: Record<string, unknown>) => ({ device, sub_devices: null });
  control.respond(listPath, {
    data: {
      devices: [
        entry(deviceBean(porch!, account)),
        entry({ ...deviceBean(eaves!, account), device_name: 4711 }),
        null,
        entry(deviceBean(garden!, account)),
      ],
    },
  });
  const group = (id: number, name: unknown) => ({
    group_id: id,
    name,
    on_off: 2,
    brightness: 100,
    scene_id: 0,
    device_sns: `${porch!.device_sn}|${garden!.device_sn}`,
  });
  control.respond(groupPath, {
    data: { group: [group(71, 'Front pair'), group(72, 1234), null, group(73, 'Both sides')] },
  });

  await page.goto(world.appUrl);
  const list = page.getByTestId('device-list-page');
  const card = (sn: string) => list.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
  await expect(card(porch!.device_sn)).toBeVisible({ timeout: 60_000 });
  await expect(card(garden!.device_sn)).toBeVisible();
  await expect(list.getByTestId('device-card')).toHaveCount(2);
  await expect(card(eaves!.device_sn)).toHaveCount(0);

  const groups = list.getByTestId('group-card-name');
  await expect(groups).toHaveText(['Front pair', 'Both sides']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('good-records.png') });
});
