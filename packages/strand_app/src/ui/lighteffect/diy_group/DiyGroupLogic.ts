/*
 * Keeps the state of the DIY-group page and sends its requests for one strip, identified by its
 * serial number. The groups are fetched once the page is ready; bead selections arrive through
 * editDone, and addGroup turns them into a named group. The lists change only after a request
 * succeeds, and each answer is dropped if the page has closed in the meantime.
 */
import { Get } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { DebugConsole } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/DebugConsole';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DiyGroup } from '@weft/vessa_devices/model/DiyGroupBean';
import { createElement } from 'react';
import { DialogFieldView } from '../../common/other/DialogFieldView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';
import { LightEffectEditController } from '../../common/other/LightEffectEditController';
import { ItemState, LightPainterItemState } from '../../common/other/LightPainterItemState';

const TAG = 'DiyGroupLogic';
/** The group page always shows 60 beads, whatever the light's LED count. */
const GROUP_BEADS = 60;

/**
 * The DIY-group page of one strip (route "/diy_group", the strip as argument): its groups of bead
 * positions, loaded, added under a name and deleted. Failures are printed to the debug console
 * only; the page keeps what it showed.
 */
export class DiyGroupLogic extends HttpRequestController {
  groups: DiyGroup[] = [];
  /**
   * True from a change of the selection until a group has been added successfully.
   */
  edited = false;
  states: LightPainterItemState[] = [];
  private _device: R3M00VessaDevice | undefined;
  readonly editController = new LightEffectEditController();

  /** The route's strip, read at first use; any other argument fails. */
  get device(): R3M00VessaDevice {
    // The argument is kept after the first read, because Get.arguments may belong to another route
    // later on.
    if (this._device === undefined) {
      const argument = Get.arguments;
      if (!(argument instanceof R3M00VessaDevice)) throw new TypeError('"/diy_group" takes a strip light');
      this._device = argument;
    }
    return this._device;
  }

  override onInit(): void {
    super.onInit();
    // One item per bead, with indexes 0 to 59; these indexes are what a group stores as its
    // positions.
    this.states = Array.from({ length: GROUP_BEADS }, (_, index) => new LightPainterItemState({ index }));
  }

  override onReady(): void {
    super.onReady();
    this.fetchDiyGroups();
  }

  override onClose(): void {
    super.onClose();
    this.editController.dispose(TAG);
  }

  fetchDiyGroups(): void {
    void this.diyGroupList(
      this.device.deviceSn,
      (code, message) => DebugConsole.print(TAG + ' fetchDiyGroups fail:' + code + ' ' + message),
      (bean) => {
        // The answer may come after the page was left, and a closed controller must not be
        // updated.
        if (this.isClosed) return;
        // An answer without a list counts as no groups.
        this.groups = bean.list ?? [];
        this.update();
      },
    );
  }

  /**
   * Takes over the editor's list as it is, without copying it; addGroup later reads the selection
   * from it and changes its items.
   */
  editDone(list: LightPainterItemState[]): void {
    this.states = list;
    this.edited = true;
    this.update();
  }

  async addGroup(): Promise<void> {
    const name = await this.showAlert();
    // Read after the dialog has closed and before the request goes out, so the request and the new
    // group hold the same positions. With beads 3, 4 and 5 selected this is [3, 4, 5].
    const positions = this.states.filter((s) => s.state === ItemState.selected).map((s) => s.index);
    // Undefined means the dialog was cancelled; the selection then stays as it was.
    if (name === undefined || this.isClosed) return;
    void this.diyAddGroup(
      this.device.deviceSn,
      name,
      positions,
      (code, message) => DebugConsole.print(TAG + ' addGroup fail:' + code + ' ' + message),
      (created) => {
        if (this.isClosed) return;
        const group = new DiyGroup();
        group.groupId = created.groupId;
        group.groupName = name;
        group.posList = positions;
        // The new group is added locally, with the id from the answer, so the list need not be
        // fetched again.
        this.groups = [...this.groups, group];
        // Beads that now belong to the group go from selected to disabled, so the next group's
        // filter no longer picks them up.
        for (const s of this.states) if (s.state === ItemState.selected) s.state = ItemState.disabled;
        this.edited = false;
        this.editController.onDone?.();
        this.update();
      },
    );
  }

  /** The name dialog: the trimmed name, or none when it was cancelled. */
  showAlert(): Promise<string | undefined> {
    return Get.dialog<string>(
      createElement(DialogFieldView, {
        title: 'lightstrip_lightsetting_name_group',
        hintText: 'lightstrip_settings_name_hint',
        cancelText: 'lightstrip_Generic_button4',
        confirmText: 'lightstrip_Generic_button1',
        size: { width: 260, height: 144 },
        // Going back with the text closes the dialog and completes the promise that addGroup
        // awaits.
        onConfirm: (text: string) => Get.back(text.trim()),
      }),
      { ...kitDialogOptions, name: 'DialogFieldView' },
    );
  }

  deleteGroup(group: DiyGroup): void {
    void this.diyDeleteGroup(
      this.device.deviceSn,
      group.groupId ?? 0,
      (code, message) => DebugConsole.print(TAG + ' deleteGroup fail:' + code + ' ' + message),
      () => {
        if (this.isClosed) return;
        // Compares the objects themselves, so the caller must pass an entry of the current list; a
        // copy with the same id would remove nothing.
        this.groups = this.groups.filter((g) => g !== group);
        this.update();
      },
    );
  }
}
