/*
 * Asks whose unlocking of one lock should count and turns the answer into fields on that lock. The
 * state builds two rows from the lock's stored choice, taps change those rows only, and Confirm
 * closes the sheet and sends an answer object to the opener. The opener applies that answer with
 * the mapping function below, which writes the fields that the next opening reads back. Until the
 * rows have been built, the list is empty and Confirm does nothing.
 */
import { cssR, frameSchedule, observer, Translations, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { Log } from '@weft/vessa_devices/util/Log';
import { action, makeObservable, observable } from 'mobx';
import { Fragment, useEffect, useState } from 'react';
import styles from '../../../common/other/SheetParts.module.css';
import { PersonBean } from '../bean/PersonBean';
import { PersonUnLockBean } from '../bean/PersonUnLockBean';
import { personDisplayName } from '../linkageTriggerTexts';
import {
  backConfirmButtons,
  ChoiceCheck,
  HairLine,
  LinkageSheetFrame,
  TITLE_COLOR,
  TurnedArrow,
} from './linkageSheet.tsx';

/** The person sheet's answer: {} (nobody), {title} (anyone) or {title, list} (these persons). */
export interface PersonAnswer {
  /**
   * Its presence is what counts for the mapping, which tests it for undefined and does not read
   * the text.
   */
  title?: string;
  /**
   * Whole stored entries such as "p01-Anna"; absent when the answer is "anyone".
   */
  list?: string[];
}

/**
 * The person sheet's logic for one lock: "Anyone Unlock" and "Specified Person Unlock" with the
 * lock's persons, built once after the first frame from the device's stored choice.
 */
export class _LinkageSelectPersonUnlockState {
  /**
   * Empty until buildRows has run, then exactly two rows: anyone first, specified persons second.
   */
  rows: PersonUnLockBean[] = [];

  constructor(
    readonly device: CameraData,
    private readonly onAnswer: (answer: PersonAnswer) => void,
    private readonly close: () => void,
  ) {
    // With observable.ref MobX notices a new array, not a change inside a row, which is why each
    // tap ends by replacing the array.
    makeObservable(this, { rows: observable.ref, buildRows: action, tapRow: action, tapPerson: action });
  }

  buildRows(): void {
    const d = this.device;
    // null means that no choice was ever stored and [] that one was stored without persons; the
    // difference decides the persons' marks below.
    const chosen = d.selectSpecifiedPerson;
    let persons: PersonBean[] | null = null;
    if (d.specifiedPerson !== null) {
      const entries = d.specifiedPerson.filter((p): p is string => typeof p === 'string');
      if (entries.length < d.specifiedPerson.length) {
        Log.d(
          `LinkageSelectPersonUnlock ${d.sn ?? ''}: ${d.specifiedPerson.length - entries.length} person entries are no text, left out`,
        );
      }
      // With no stored choice isSelected is left out and the persons stay unmarked (null). With
      // ['p02-Ben'] stored, Ben becomes true and the others false. Confirm tells null from false.
      persons = entries.map((entry) =>
        PersonBean.fromJson({ name: entry, ...(chosen !== null && { isSelected: chosen.includes(entry) }) }),
      );
    }
    // A stored choice without persons counts as open to anyone as far as row 2 is concerned, so
    // row 2 starts folded.
    const openToAnyone = chosen === null || chosen.length === 0;
    // While the capacity is null the lock's own flag decides, so a lock answered with "nobody"
    // reopens with neither row chosen. With a capacity set, the stored persons decide: none gives
    // row 1, ['p02-Ben'] gives row 2.
    const anyone = PersonUnLockBean.fromJson({
      title: Translations.tr('lightstrip_lightsetting_tab3_interactive_text12'),
      isSelected: d.triggerCapacity === null ? d.isAnyoneSelected : openToAnyone,
      peopleList: [],
    });
    const specified = PersonUnLockBean.fromJson({
      title: Translations.tr('lightstrip_lightsetting_tab3_interactive_text13'),
      isSelected: !openToAnyone,
    });
    specified.peopleList = persons;
    this.rows = [anyone, specified];
  }

  private get anyone(): PersonUnLockBean | undefined {
    return this.rows[0];
  }

  private get specified(): PersonUnLockBean | undefined {
    return this.rows[1];
  }

  /** The persons of row 2 (none when it has no list). */
  get persons(): readonly PersonBean[] {
    return this.specified?.peopleList ?? [];
  }

  /**
   * On row 2 isSelected means unfolded. Folding it keeps the persons' ticks, and confirm still
   * counts them.
   */
  tapRow(index: number): void {
    const anyone = this.anyone;
    const specified = this.specified;
    if (anyone === undefined || specified === undefined) return;
    if (index === 0) {
      anyone.isSelected = anyone.isSelected !== true;
      // Sets every person to false, also those never marked, so clearing row 1 and confirming
      // answers {}. Row 2 itself stays unfolded if it was.
      for (const person of this.persons) person.isSelected = false;
    } else if (specified.isSelected === true) {
      specified.isSelected = false;
    } else {
      anyone.isSelected = false;
      specified.isSelected = true;
    }
    this.rows = [...this.rows];
  }

  /**
   * The index counts in the full list of persons, including empty entries that are not drawn.
   */
  tapPerson(index: number): void {
    const person = this.persons[index];
    if (person === undefined || this.anyone === undefined) return;
    person.isSelected = person.isSelected !== true;
    // Clearing a person's tick also clears row 1, since any touch on a person moves the choice
    // away from "anyone".
    this.anyone.isSelected = false;
    this.rows = [...this.rows];
  }

  back(): void {
    this.close();
  }

  /** Closes, then answers by the first rule that applies (a person never marked is not "not chosen"). */
  confirm(): void {
    const anyone = this.anyone;
    const specified = this.specified;
    if (anyone === undefined || specified === undefined) return;
    let answer: PersonAnswer;
    // With an empty list of persons every() is true, so an unchosen row 1 gives {}. One person
    // still at null makes it false, and the answer becomes a title with an empty list.
    if (anyone.isSelected !== true && this.persons.every((p) => p.isSelected === false)) answer = {};
    else if (anyone.isSelected === true) answer = { title: anyone.title };
    else
      answer = { title: specified.title, list: this.persons.filter((p) => p.isSelected === true).map((p) => p.name) };
    // The sheet closes before the answer goes out, so the opener's handler runs with this sheet
    // already told to close.
    this.close();
    this.onAnswer(answer);
  }
}

/**
 * The device sheet's mapping of a person answer onto the lock; false when nothing changed ("list"
 * given but empty), which needs no redraw.
 */
export function applyPersonAnswer(device: CameraData, answer: PersonAnswer): boolean {
  // Setting the flag to false matters: buildRows falls back on it when the capacity is null, and
  // would otherwise tick "anyone" again.
  if (answer.title === undefined) {
    device.isSelected = false;
    device.selectSpecifiedPerson = [];
    device.triggerCapacity = null;
    device.isAnyoneSelected = false;
    return true;
  }
  if (answer.list !== undefined) {
    // This check comes before any write, so an empty list keeps an earlier mark and capacity.
    if (answer.list.length === 0) return false;
    device.isSelected = true;
    // Copied, so that the lock does not share its array with the answer.
    device.selectSpecifiedPerson = [...answer.list];
    device.triggerCapacity = 5;
    return true;
  }
  // A title without a list means anyone; emptying the persons keeps an earlier choice from
  // reopening row 2.
  device.isSelected = true;
  device.selectSpecifiedPerson = [];
  device.triggerCapacity = 4;
  return true;
}

export interface LinkageSelectPersonUnlockProps {
  device: CameraData;
  onAnswer: (answer: PersonAnswer) => void;
}

const rowText = scaledTextCss(Styles.font14_medium(TITLE_COLOR));

/** Who unlocking the lock counts: anyone, or chosen persons. */
export const LinkageSelectPersonUnlock = observer(function LinkageSelectPersonUnlock(
  props: LinkageSelectPersonUnlockProps,
) {
  const route = useOverlayRoute();
  const [state] = useState(
    () => new _LinkageSelectPersonUnlockState(props.device, props.onAnswer, () => route?.close()),
  );
  useEffect(() => frameSchedule.afterFrame(() => state.buildRows()), [state]);
  const [anyone, specified] = state.rows;
  return (
    <LinkageSheetFrame
      testId="linkage-select-person-unlock"
      {...backConfirmButtons(
        () => state.back(),
        () => state.confirm(),
      )}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="sheet-list">
        {anyone !== undefined && specified !== undefined && (
          <>
            <button
              type="button"
              className={styles.row}
              style={{ height: cssR(54), ...rowText }}
              aria-pressed={anyone.isSelected === true}
              data-testid="person-kind-row"
              onClick={() => state.tapRow(0)}
            >
              <span style={{ flex: 1 }}>{anyone.title}</span>
              <ChoiceCheck selected={anyone.isSelected === true} />
            </button>
            <HairLine />
            <button
              type="button"
              className={styles.row}
              style={{ height: cssR(54), ...rowText }}
              aria-expanded={specified.isSelected === true}
              data-testid="person-kind-row"
              onClick={() => state.tapRow(1)}
            >
              <span style={{ flex: 1 }}>{specified.title}</span>
              <TurnedArrow degrees={specified.isSelected === true ? 90 : -90} />
            </button>
            <HairLine />
            {specified.isSelected === true && <PersonLines state={state} />}
          </>
        )}
      </div>
    </LinkageSheetFrame>
  );
});

/** Row 2's persons: lines 48 high, indented 32, with indented lines between them; "" takes no space. */
function PersonLines({ state }: { state: _LinkageSelectPersonUnlockState }) {
  // The original index is attached before empty entries are dropped, because tapPerson needs it.
  // From ['p01-Anna', '', 'p03-Carla-guest'] Carla is drawn second (at 1) but keeps index 2. The
  // index in the key also keeps equal names apart.
  const shown = state.persons.map((person, index) => ({ person, index })).filter(({ person }) => person.name !== '');
  return (
    <div data-testid="person-list">
      {shown.map(({ person, index }, at) => (
        <Fragment key={`${person.name}#${index}`}>
          {at > 0 && <HairLine indent={32} />}
          <button
            type="button"
            className={styles.row}
            style={{ height: cssR(48), paddingInlineStart: cssR(48), ...rowText }}
            aria-pressed={person.isSelected === true}
            data-testid="person-row"
            onClick={() => state.tapPerson(index)}
          >
            <span style={{ flex: 1 }}>{personDisplayName(person.name)}</span>
            <ChoiceCheck selected={person.isSelected === true} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
