/*
 * Holds the state of the naming page and turns a valid name into a create or an update request.
 * The route arguments choose the mode in `onInit`; after that, text changes run `textChanged`,
 * which sets the tip and `saveEnable`, and `save` relies on that flag instead of checking the text
 * again. A successful create goes home, while a successful rename updates the shared group object,
 * announces it and goes back.
 */
import { FocusNode, Get, Obs, TextEditingController } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { groupMap } from '../utils/groupMap';

/** The longest group name, in UTF-16 code units. */
export const GROUP_NAME_MAX = 64;

/**
 * Names a group ("/groupName"): creates a new group from the chooser's serials (one argument), or
 * renames the group given as the second argument. The name is checked while it is typed.
 */
export class GroupNameLogic extends HttpRequestController {
  readonly deviceSns = observable.array<string>([], { deep: false });
  group: GroupModel | null = null;
  isEdit = false;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** Save is drawn in the accent colour and works. */
  readonly saveEnable = new Obs(false);
  readonly tipShow = new Obs(false);
  /** Translation key of the tip under the field. */
  readonly tipText = new Obs('');

  /**
   * Stored once, because `removeListener` needs the same function reference that `addListener`
   * got.
   */
  private readonly onText = () => this.textChanged();

  override onInit(): void {
    super.onInit();
    const args = Get.arguments;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    const serials = list[0];
    if (Array.isArray(serials)) for (const sn of serials) if (typeof sn === 'string') this.deviceSns.push(sn);
    if (list.length > 1) {
      const group = list[1];
      this.group = group instanceof GroupModel ? group : null;
      this.textController.text = this.group?.name ?? '';
      this.isEdit = true;
    }
    // Added after the initial text is set, so filling in the old name doesn't count as typing.
    this.textController.addListener(this.onText);
  }

  override onClose(): void {
    this.textController.removeListener(this.onText);
    this.focusNode.dispose();
    super.onClose();
  }

  get text(): string {
    return this.textController.text;
  }

  checkLength(): boolean {
    // Counts the raw text, spaces included; a name of blanks only passes here and is caught by
    // `checkNickname`.
    const n = this.text.length;
    return n >= 1 && n <= GROUP_NAME_MAX;
  }

  /** False for an empty (or blank) name; true unless it holds a forbidden character. */
  checkNickname(): boolean {
    if (this.text.trim() === '') return false;
    return !StringUtil.isNickNameFormat(this.text);
  }

  /** The combined check; `onValid` runs when the name is valid. */
  _checkEnable(onValid?: () => void): boolean {
    const n = this.text.length;
    if (this.checkLength() && this.checkNickname()) {
      // At exactly 64 units the name is valid but the tip stays up; at 63 it is hidden.
      this.tipShow.value = n >= GROUP_NAME_MAX;
      onValid?.();
      return true;
    }
    // A length within range means the characters were refused. Empty text takes the length key,
    // but `textChanged` hides that tip again.
    this.tipText.value = this.checkLength() ? 'lightstrip_settings_feature3_feature1_note1' : 'inputContentMaxLength';
    this.tipShow.value = true;
    return false;
  }

  private textChanged(): void {
    const text = this.text;
    const n = text.length;
    // An unchanged name leaves nothing to save; when creating, the comparison is with the empty
    // text.
    const same = text === (this.isEdit ? (this.group?.name ?? '') : '');
    // The valid branch of `_checkEnable` shows the tip at 64 units without choosing its text, so
    // the key is set here.
    if (n === GROUP_NAME_MAX) {
      this.tipText.value = 'inputContentMaxLength';
      this.tipShow.value = true;
    }
    const valid = this._checkEnable();
    // Has to follow `_checkEnable`, which has just shown the tip for the empty text.
    if (n === 0) this.tipShow.value = false;
    this.saveEnable.value = valid && !same;
  }

  save(): void {
    if (!this.saveEnable.value) return;
    this.focusNode.unfocus();
    KeyboardUtils.hideKeyboard();
    if (this.isEdit) this.edit();
    else this.add();
  }

  add(): void {
    const name = this.text;
    const number = this.deviceSns.length;
    const body = groupMap(null, {
      group_id: 0,
      name,
      on_off: 2,
      brightness: 60,
      device_sns: this.deviceSns.join('|'),
      scene_id: 0,
    });
    void this.createGroup(
      body,
      (_code, message) => ToastUtils.show(message),
      () => {
        void this.eventTrack('ADD_GROUP_CLICK', 'GROUP', '0');
        void this.eventTrack('GROUP_CONTAIN_DEVICE_NUM', 'GROUP', '1', { value: JSON.stringify({ name, number }) });
        GetExtension.goHome();
      },
    );
  }

  edit(): void {
    const group = this.group;
    const name = this.text;
    void this.updateGroup(
      groupMap(group, { name }),
      (_code, message) => ToastUtils.show(message),
      () => {
        // Runs only after the request succeeded, so a failed rename keeps the old name; the name
        // is set before the event, so listeners read the new one.
        if (group !== null) {
          group.name = name;
          EventBusManager.fire(MessageCodes.codeGroupRename, group);
        }
        Get.back();
      },
    );
  }
}
