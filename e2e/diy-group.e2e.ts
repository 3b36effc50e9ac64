/*
 * Drives the DIY-group page by touch through one journey: open it for one strip, drag over three
 * beads, name them as a group, then delete another group. A sandbox world started beforehand
 * records the requests, so the addition and the deletion are checked both on the page and in what
 * reached the cloud. The order matters: the page starts with two groups, the addition makes three
 * and the deletion leaves two, and the row positions tested depend on that.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { bodies } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

type Hooked = Window & { journey: JourneyHooks };

// The DIY-group page of Porch, which no screen opens: the journey opens "/diy_group" with the
// strip itself, in the app alone against a sandbox world of its own.

const porchSn = 'R3M0024010001234';
const CREATE = '/app/light/diy/group/create';
const DELETE = '/app/light/diy/group/delete';
/**
 * Computed styles come back as rgb() text, so the colours are written that way. The add button is
 * grey before the drag and accent once beads are selected.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

let world: SandboxWorld;

test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'diy-group',
    journeyHooks: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
});

test.afterAll(async () => {
  // The world is undefined when its start failed; the optional call then adds no second error to
  // the first.
  await world?.close();
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the group page: the beads, a group added by name, a group deleted at once', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
  // The light itself is the argument, not a list.
  await page.evaluate(
    (sn) => (window as unknown as Hooked).journey.openRouteWith('/diy_group', `device:${sn}` as unknown as unknown[]),
    porchSn,
  );
  const groupPage = page.getByTestId('page-diy_group');
  await expect(groupPage).toBeVisible();
  await expect(groupPage).toContainText('Set Group');
  await expect(groupPage).toContainText('Please select the lights you want to group:');
  const rows = groupPage.getByTestId('diy-group-row');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(rows.nth(0)).toHaveAttribute('data-name', 'Left corner');
  await expect(rows.nth(1)).toHaveAttribute('data-name', 'Door frame');
  const add = groupPage.getByTestId('diy-group-add');
  await expect(add).toHaveText('Add as a group');
  await expect(add).toHaveCSS('background-color', GREY);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot(page, testInfo, '1-group-page');

  // The beads numbered 30 to 32 (indexes 29 to 31), dragged over with a finger.
  const canvas = groupPage.getByTestId('bead-canvas');
  await expect(canvas).not.toHaveCSS('height', '0px');
  // The bounding box is relative to the viewport, so the scroll comes before the measurement;
  // scrolling later would put the finger on other beads.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  // The app's own layout class works out where the 60 beads (indexes 0 to 59) lie at this canvas
  // width, so the touch points need no fixed coordinates.
  const layout = new BeadLayout(
    Array.from({ length: 60 }, (_, i) => i),
    box.width,
    1,
  );
  const at = (i: number) => ({ x: box.x + layout.centreOf(i).x, y: box.y + layout.centreOf(i).y });
  const finger = await Finger.on(page);
  await finger.down(at(29));
  await finger.move(at(30));
  await finger.move(at(31));
  await page.waitForTimeout(100);
  await finger.up();
  const beads = groupPage.getByTestId('diy-group-beads');
  await expect(beads).toHaveAttribute('data-selected', '29,30,31');
  await expect(add).toHaveCSS('background-color', ACCENT);
  await page.waitForTimeout(500);
  await add.tap();
  const dialog = page.getByTestId('dialog-field-view');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Name Group');
  await shot(page, testInfo, '2-name-group');
  await dialog.getByLabel('dialog_field_input').fill('Window');
  await dialog.getByRole('button').last().tap();
  await expect(dialog).toHaveCount(0);
  // The body is compared as exact text, which pins the key order too. The indexes are zero-based:
  // beads numbered 30 to 32 go out as 29 to 31.
  await expect
    .poll(() => bodies(world, CREATE))
    .toEqual(['{"sn":"R3M0024010001234","group_name":"Window","pos_list":[29,30,31]}']);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toHaveAttribute('data-name', 'Window');
  await expect(beads).toHaveAttribute('data-disabled', '29,30,31');
  await expect(add).toHaveCSS('background-color', GREY);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot(page, testInfo, '3-window-added');

  // "Left corner" goes at once, with no question.
  await rows.nth(0).getByTestId('diy-group-delete').tap();
  await expect.poll(() => bodies(world, DELETE)).toHaveLength(1);
  await expect(rows).toHaveCount(2);
  // With the first row gone the others move up by one, so "Door frame" is now row 0.
  await expect(rows.nth(0)).toHaveAttribute('data-name', 'Door frame');
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
});
