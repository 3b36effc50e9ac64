/*
 * Lets the user choose locks as triggers, each for anyone or for certain persons. A row tap opens
 * the person sheet, its answer is written onto the lock object, and the product line is then drawn
 * from that object. Save turns the marked locks into trigger rows for the caller. The shared list
 * view and sheet state do the rest, as for the doorbells.
 */
import { observer, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { createElement, useState } from 'react';
import { SHEET_ACCENT } from '../../../common/other/SheetHeader.tsx';
import { TriggerBean } from '../bean/TriggerBean';
import { lockProductLine } from '../linkageTriggerTexts';
import { applyPersonAnswer, LinkageSelectPersonUnlock, type PersonAnswer } from './LinkageSelectPersonUnlock.tsx';
import { HINT_COLOR, showLinkageSheet } from './linkageSheet.tsx';
import { type OpenDeviceChoice, TriggerDeviceList, TriggerDeviceSheetState } from './TriggerDeviceList.tsx';

/**
 * Opens the person sheet over the device sheet; the answer comes back through onAnswer, not
 * through the discarded return value.
 */
const openPersons: OpenDeviceChoice<PersonAnswer> = (device, onAnswer) =>
  void showLinkageSheet(
    createElement(LinkageSelectPersonUnlock, { device, onAnswer }),
    350,
    'LinkageSelectPersonUnlock',
  );

/**
 * The lock device sheet's logic: a row opens the person sheet of its lock, whose answer marks the
 * lock (on the object itself); Save hands over one trigger row per chosen lock and the locks.
 */
export class _LinkageSelectHumanIdDevicesState extends TriggerDeviceSheetState<PersonAnswer> {
  constructor(
    list: readonly CameraData[],
    private readonly onSave: (triggers: TriggerBean[], chosen: CameraData[]) => void,
    close: () => void,
    openChoice: OpenDeviceChoice<PersonAnswer> = openPersons,
  ) {
    super(list, close, openChoice);
  }

  /**
   * Passes on the mapping's result: false means that the answer left the lock as it was, so no
   * redraw is needed.
   */
  protected apply(device: CameraData, answer: PersonAnswer): boolean {
    return applyPersonAnswer(device, answer);
  }

  save(): void {
    // Both arrays come from this one filtered list, so triggers[i] belongs to chosen[i], and both
    // are empty when no lock is marked.
    const chosen = this.list.filter((d) => d.isSelected);
    // A lock marked for anyone carries an empty peopleList, while one marked for persons carries
    // their whole entries, such as "p01-Anna", not the shown names. A lock without a name gives
    // ''.
    const triggers = chosen.map((d) =>
      TriggerBean.fromJson({ name: d.name ?? '', subName: '', peopleList: d.selectSpecifiedPerson ?? [] }),
    );
    this.onSave(triggers, chosen);
    this.close();
  }
}

export interface LinkageSelectHumanIdDevicesProps {
  list: readonly CameraData[];
  onSave: (triggers: TriggerBean[], chosen: CameraData[]) => void;
}

/**
 * Computed once when the module loads and spread into both forms of the product line.
 */
const grey = scaledTextCss(Styles.font12_regular(HINT_COLOR));

/** The locks whose recognition of a person unlocking triggers the automation. */
export const LinkageSelectHumanIdDevices = observer(function LinkageSelectHumanIdDevices(
  props: LinkageSelectHumanIdDevicesProps,
) {
  const route = useOverlayRoute();
  const [state] = useState(() => new _LinkageSelectHumanIdDevicesState(props.list, props.onSave, () => route?.close()));
  return (
    <TriggerDeviceList
      testId="linkage-select-human-id-devices"
      hintKey="lightstrip_lightsetting_tab3_interactive_text11"
      list={state.list}
      accent={state.accent}
      revision={state.revision}
      productLine={(device) => {
        // Without persons the line is one text, cut with an ellipsis on a single row.
        const line = lockProductLine(device);
        if (!line.persons) {
          return (
            <span
              data-testid="row-product"
              style={{ ...grey, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
            >
              {line.text}
            </span>
          );
        }
        // With persons the line may wrap, so that a long list of names stays readable. The
        // pre-wrap setting also keeps the spaces at the edges of the three parts, which would
        // otherwise collapse where two of them meet.
        return (
          <span data-testid="row-product" style={{ ...grey, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <span>{line.lead}</span>
            <span style={{ color: argbToCss(SHEET_ACCENT) }}>{line.names}</span>
            <span>{line.tail}</span>
          </span>
        );
      }}
      onRow={(index) => state.openRow(index)}
      onCancel={() => state.cancel()}
      onSave={() => state.save()}
    />
  );
});
