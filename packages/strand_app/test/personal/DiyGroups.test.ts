/**
 * The DIY-group page's controller against the sandbox (see `homeWorld`): the list, adding a group
 * by name, deleting one, the beads' states, and failures that change nothing.
 */
import { Get } from '@weft/framework';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DialogFieldViewProps } from '../../src/ui/common/other/DialogFieldView';
import { ItemState } from '../../src/ui/common/other/LightPainterItemState';
import { DiyGroupLogic } from '../../src/ui/lighteffect/diy_group/DiyGroupLogic';
import { type HomeWorld, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

const world = useHomeWorld();
const LIST = '/app/light/diy/group/list';
const CREATE = '/app/light/diy/group/create';
const DELETE = '/app/light/diy/group/delete';

async function groupPage(w: HomeWorld, ledCount = 60): Promise<DiyGroupLogic> {
  const strip = w.devices.get(PORCH)!;
  // Set before the controller is made, since its bead list is built from the device it starts
  // with.
  strip.ledCount = ledCount;
  // No route is opened here, so the device is supplied in place of the route's arguments.
  vi.spyOn(Get, 'arguments', 'get').mockReturnValue(strip);
  // Emptied before the controller exists, so that the page's opening list request is the first one
  // counted.
  w.mqtt.h.cloud.requests.length = 0;
  const g = Get.put(new DiyGroupLogic());
  // The loading dialog must be gone as well: `nameDialog` looks at the top entry and would take it
  // for the name question.
  await w.until(() => g.groups.length > 0 && !Get.isDialogOpen, 'the groups');
  return g;
}

/**
 * The dialog is never rendered; its props are read from the navigator's top entry and its
 * callbacks called directly. Gives undefined when something other than a dialog is on top.
 */
const nameDialog = () => {
  const top = Get.navigator.entries.at(-1) as unknown as { kind: string; content: ReactElement<DialogFieldViewProps> };
  return top?.kind === 'dialog' ? top.content.props : undefined;
};

/**
 * `count` is the total since `groupPage` emptied the requests, not the number of new ones. The
 * extra 20 ms lets the work that follows an answer finish.
 */
async function settle(w: HomeWorld, path: string, count = 1): Promise<void> {
  await w.until(() => w.bodies(path).length >= count && !Get.isDialogOpen, path);
  await vi.advanceTimersByTimeAsync(20);
}

const states = (g: DiyGroupLogic) => g.states.map((s) => s.state);
/**
 * Beads are changed in place, so `editDone` is what tells the controller about it and sets
 * `edited`.
 */
const select = (g: DiyGroupLogic, indexes: number[]) => {
  for (const i of indexes) g.states[i]!.state = ItemState.selected;
  g.editDone(g.states);
};

describe('DIY groups', () => {
  it('loads the groups of Porch; their beads stay normal; a 120-LED light still gets 60 beads', async () => {
    const w = world();
    const g = await groupPage(w, 120);
    expect(w.bodies(LIST)).toEqual(['{"sn":"R3M0024010001234"}']);
    expect(g.groups.map((x) => x.groupName)).toEqual(['Left corner', 'Door frame']);
    expect([g.states.length, new Set(states(g))]).toEqual([60, new Set([ItemState.normal])]);
    expect(g.edited).toBe(false);
  });

  it('an add of beads 29 to 31 by name: the body, the row, the beads disabled, Add inert again', async () => {
    const w = world();
    const g = await groupPage(w);
    select(g, [29, 30, 31]);
    expect(g.edited).toBe(true);
    // Not awaited yet: the promise settles after the dialog is answered, so waiting here would
    // block the test before it could confirm.
    const adding = g.addGroup();
    expect(nameDialog()).toMatchObject({
      title: 'lightstrip_lightsetting_name_group',
      hintText: 'lightstrip_settings_name_hint',
      cancelText: 'lightstrip_Generic_button4',
      confirmText: 'lightstrip_Generic_button1',
      size: { width: 260, height: 144 },
    });
    // The surrounding blanks are trimmed: "  Window " goes out as "Window".
    nameDialog()!.onConfirm('  Window ');
    await adding;
    await settle(w, CREATE);
    expect(w.bodies(CREATE)).toEqual(['{"sn":"R3M0024010001234","group_name":"Window","pos_list":[29,30,31]}']);
    expect(g.groups.map((x) => x.groupName)).toEqual(['Left corner', 'Door frame', 'Window']);
    // The slice shows beads 28 to 32, one neighbour on each side, so a range off by one would be
    // seen.
    expect([states(g).slice(28, 33), g.edited]).toEqual([
      ['normal', 'disabled', 'disabled', 'disabled', 'normal'],
      false,
    ]);
    // The group page's store lives on: the added group goes again.
    g.deleteGroup(g.groups.at(-1)!);
    await settle(w, DELETE);
  });

  it('no bead selected after a change: Add sends an empty "pos_list"; a cancelled name sends nothing', async () => {
    const w = world();
    const g = await groupPage(w);
    select(g, [3]);
    // Selecting and then unselecting bead 3 leaves `edited` set, which is how Add can run with no
    // bead chosen.
    g.states[3]!.state = ItemState.normal;
    g.editDone(g.states);
    const cancelled = g.addGroup();
    // Closes the dialog without a name. The 50 ms afterwards give an unwanted request time to show
    // up before the empty list is asserted.
    Get.back();
    await cancelled;
    await vi.advanceTimersByTimeAsync(50);
    expect(w.bodies(CREATE)).toEqual([]);
    const adding = g.addGroup();
    nameDialog()!.onConfirm('Empty');
    await adding;
    await settle(w, CREATE);
    expect(w.bodies(CREATE)).toEqual(['{"sn":"R3M0024010001234","group_name":"Empty","pos_list":[]}']);
    g.deleteGroup(g.groups.at(-1)!);
    await settle(w, DELETE);
  });

  it('a delete sends the group id, removes the row at once and leaves the beads as they are', async () => {
    const w = world();
    const g = await groupPage(w);
    select(g, [1, 2]);
    // Kept before the delete, because the row leaves `g.groups` and its id is still needed for the
    // expected body.
    const left = g.groups[0]!;
    g.deleteGroup(left);
    await settle(w, DELETE);
    expect(w.bodies(DELETE)).toEqual([`{"sn":"R3M0024010001234","group_id":${left.groupId}}`]);
    expect([g.groups.map((x) => x.groupName), states(g).slice(0, 4)]).toEqual([
      ['Door frame'],
      ['normal', 'selected', 'selected', 'normal'],
    ]);
  });

  it.each([LIST, CREATE, DELETE])('a 500 on %s changes nothing on the page', async (path) => {
    const w = world();
    const g = await groupPage(w);
    select(g, [7]);
    // Taken as text because the lists and beads are changed in place; a kept reference would
    // change along with them and compare equal.
    const before = JSON.stringify([g.groups, states(g), g.edited]);
    w.mqtt.h.cloud.control.respond(path, { status: 500, times: 1 });
    if (path === LIST) g.fetchDiyGroups();
    else if (path === CREATE) {
      const adding = g.addGroup();
      nameDialog()!.onConfirm('Nope');
      await adding;
    } else g.deleteGroup(g.groups[0]!);
    // The list path was already asked once on opening, so its failing repeat is request number 2.
    // The empty toast list shows that these failures are silent.
    await settle(w, path, path === LIST ? 2 : 1);
    expect([JSON.stringify([g.groups, states(g), g.edited]), w.toasts]).toEqual([before, []]);
  });
});
