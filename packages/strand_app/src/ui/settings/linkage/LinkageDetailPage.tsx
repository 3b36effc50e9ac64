/*
 * Draws the editor screen for one automation and passes every edit back to a LinkageDetailLogic
 * controller. The page builds the fixed frame once it knows whether it is adding or editing, and
 * hands the same controller to small observer components that each read the part they show. Rows
 * come from the controller as lists of item beans, which carry an id, a title, a subtitle and a
 * tap handler, so the view decides only layout, dividers and colours. Taps and typing go out
 * through those handlers or through controller methods, and no component here keeps state of its
 * own.
 */
import { hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { KeyboardUtils } from '@weft/vessa_devices/util/KeyboardUtils';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { LightCupertinoTextField } from '../../common/other/LightCupertinoTextField';
import type { LinkageItemBean } from './bean/LinkageItemBean';
import type { TriggerBean } from './bean/TriggerBean';
import { LinkageDetailLightSection } from './LinkageDetailLightSection';
import { LinkageDetailLogic } from './LinkageDetailLogic';
import styles from './LinkageDetailPage.module.css';
import { doorbellProductLine, personDisplayName } from './linkageTriggerTexts';

/**
 * These are numbers with the alpha byte first, so the leading ff makes each one opaque. The text
 * style helpers take them as they are, while a plain CSS property such as background or color
 * needs argbToCss around them.
 */
const ACCENT: Argb = 0xff14e0d0;
const GREY: Argb = 0xffcccccc;
const TEXT: Argb = 0xff333333;
const SUB: Argb = 0xff999999;
const LINE: Argb = 0xffe4e4e4;

/** The row labels by row id. */
const rowLabels: Readonly<Record<string, string>> = {
  device: 'linkage_row_device',
  date: 'linkage_row_date',
  time: 'linkage_row_time',
  play: 'linkage_row_play',
};

/**
 * The automation editor (route "/settings_linkage_detail"): the name, the "If" devices, the lights
 * and their effect, the activation date and time and the lighting duration, with Save in the bar
 * and, for a stored automation, its removal. Every value is the controller's.
 */
export class LinkageDetailPage extends GetCommonView<LinkageDetailLogic> {
  /**
   * The type argument on the class exists only at compile time, so the controller class is also
   * given here as a runtime value. Change the two together.
   */
  readonly controllerType = LinkageDetailLogic;
  readonly logTag = 'LinkageDetailPage';

  build(): ReactNode {
    // isAdd picks the title, decides whether the remove button exists, and settles which block
    // carries the bottom inset.
    const c = this.controller;
    // Settled in the controller's init step, before the first build.
    const isAdd = c.isAdd;
    // The safeBottom class belongs to whichever block is last on the screen: the scroll area when
    // adding, the remove box when editing. Putting it on both would leave a double gap in edit
    // mode.
    return (
      <section
        className={styles.page}
        data-testid="page-settings_linkage_detail"
        style={{ background: argbToCss(RC.bg1Color) }}
      >
        <ToolBar
          title={Translations.tr(
            isAdd ? 'lightstrip_lightsetting_tab3_add_title_text1' : 'lightstrip_lightsetting_tab3_edit_title_text1',
          )}
          showTitle
          backgroundColor={RC.bg1Color}
          backColor={RC.brandColor}
          rightWidget={<SaveAction logic={c} />}
        />
        <div className={isAdd ? `${styles.scroll} ${styles.safeBottom}` : styles.scroll} data-testid="linkage-scroll">
          <CommonText text={Translations.tr('lightstrip_lightsetting_tab3_edit_name_text1')} />
          <div className={styles.nameField}>
            <LightCupertinoTextField
              placeholder={Translations.tr('lightstrip_settings_name_hint')}
              controller={c.nameController}
              onChanged={(text) => c.nameChange(text)}
            />
          </div>
          <IfCard logic={c} />
          <CommonText text={Translations.tr('lightstrip_lightsetting_tab3_edit_text4')} />
          <div className={styles.card} data-testid="linkage-light-card" style={{ background: argbToCss(RC.white) }}>
            <LinkageDetailLightSection logic={c} />
          </div>
          <CommonText text={Translations.tr('lightstrip_lightsetting_tab3_edit_text15')} />
          <TimeCard logic={c} />
          <CommonText text={Translations.tr('lightstrip_lightsetting_tab3_edit_text4')} />
          <PlayCard logic={c} />
        </div>
        {!isAdd && (
          <div className={`${styles.removeBox} ${styles.safeBottom}`}>
            <button
              type="button"
              className={styles.removeButton}
              {...semantics('linkage_remove_btn')}
              style={{ background: argbToCss(RC.white), ...scaledTextCss(Styles.font16_medium(RC.warningColor)) }}
              onClick={() => c.removeLinkage()}
            >
              {Translations.tr('lightstrip_linkage_remove_auto_scene')}
            </button>
          </div>
        )}
      </section>
    );
  }
}

/** Save in the bar: accent while the automation can be saved, grey otherwise; always tappable. */
const SaveAction = observer(function SaveAction({ logic }: { logic: LinkageDetailLogic }) {
  // This flag changes only the colour and data-active. The button is not disabled, so a tap calls
  // newSave in either state, and any check that must stop a save has to happen there.
  const enabled = logic.enableSave;
  return (
    <button
      type="button"
      className={`${styles.save} ${hitArea}`}
      {...semantics('linkage_save_btn')}
      data-active={enabled}
      style={scaledTextCss(Styles.font16_medium(enabled ? ACCENT : GREY))}
      onClick={() => void logic.newSave()}
    >
      {Translations.tr('lightstrip_Generic_button1')}
    </button>
  );
});

/** A section heading. */
function CommonText({ text }: { text: string }) {
  return (
    <h2 className={styles.heading} style={scaledTextCss(Styles.font12_medium(TEXT))}>
      {text}
    </h2>
  );
}

/**
 * One row of the editor's cards: the title, the subtitle filling the rest, the next arrow; what
 * follows it (the trigger list) belongs to its tap area. A tap takes the focus away first.
 */
function CommonItem({ item, line, children }: { item: LinkageItemBean; line: boolean; children?: ReactNode }) {
  // Pointer and keyboard activation share this function. onTap is optional, so a row without a
  // handler still dismisses the keyboard and then does nothing more.
  const tap = () => {
    KeyboardUtils.hideKeyboard();
    item.onTap?.();
  };
  // An id missing from rowLabels falls back to the same pattern, so an id "foo" is labelled
  // "linkage_row_foo". The children sit inside the clickable element, so a click on a trigger
  // entry bubbles up and opens the row.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds block content (its trigger list), which a button element cannot contain.
    <div
      role="button"
      tabIndex={0}
      className={styles.item}
      {...semantics(rowLabels[item.id] ?? `linkage_row_${item.id}`)}
      onClick={tap}
      onKeyDown={(event) => {
        // Key events also bubble up from nested content, so only those fired on the row itself
        // count. A div gets no built-in click from Enter or Space, unlike a button, hence the
        // explicit handling.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Without this, Space would also scroll the page.
        event.preventDefault();
        tap();
      }}
    >
      <div className={styles.itemRow}>
        <span className={styles.itemTitle} style={scaledTextCss(Styles.font14_medium(TEXT))}>
          {Translations.tr(item.title)}
        </span>
        <span
          className={styles.itemSubtitle}
          data-testid="linkage-row-subtitle"
          style={scaledTextCss(Styles.font14_regular(ACCENT))}
        >
          {item.subTitle}
        </span>
        <img className={styles.arrow} src={ai('security/general_icon_next.png')} alt="" draggable={false} />
      </div>
      {children}
      {line && <div className={styles.itemLine} style={{ background: argbToCss(LINE) }} />}
    </div>
  );
}

/**
 * Shell shared by the "If", time and duration cards. The light card in the page writes out the
 * same markup itself, so a change of look has to be made in both places.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.card} data-testid={testId} style={{ background: argbToCss(RC.white) }}>
      {children}
    </div>
  );
}

/** The "If" heading and card: its row with the chosen trigger devices under it. */
const IfCard = observer(function IfCard({ logic }: { logic: LinkageDetailLogic }) {
  // Dividers go between rows only: three items get lines after indexes 0 and 1, a single item gets
  // none. TriggerList reads the controller and not the item, so each device row would show the
  // same full list.
  const items = logic.deviceItems;
  return (
    <>
      <CommonText text={Translations.tr(logic.getLinkType())} />
      <Card testId="linkage-if-card">
        {items.map((item, i) => (
          <CommonItem key={item.id} item={item} line={i < items.length - 1}>
            <TriggerList logic={logic} />
          </CommonItem>
        ))}
      </Card>
    </>
  );
});

/**
 * A null name still renders the block, only with empty text.
 */
function TriggerName({ name }: { name: string | null }) {
  return (
    <div className={styles.triggerName} style={scaledTextCss(Styles.font14_medium(ACCENT))}>
      {name ?? ''}
    </div>
  );
}

/**
 * The row does not know its position, so the caller decides whether a divider follows it.
 */
function TriggerRow({ line, children }: { line: boolean; children: ReactNode }) {
  return (
    <div className={styles.trigger} data-testid="linkage-trigger">
      {children}
      {line && (
        <div
          className={styles.triggerLine}
          data-testid="linkage-trigger-line"
          style={{ background: argbToCss(LINE) }}
        />
      )}
    </div>
  );
}

/** The names of a lock trigger's persons, joined by ",". */
function personNames(trigger: TriggerBean): string {
  // Two persons shown as A and B give "A,B". An empty list gives an empty string, which
  // TriggerList uses to choose its wording without names.
  return trigger.peopleList.map(personDisplayName).join(',');
}

/** The chosen trigger devices by trigger type; nothing for an empty list or another type. */
const TriggerList = observer(function TriggerList({ logic }: { logic: LinkageDetailLogic }) {
  // The type selects the source list: 1 and 3 read the cameras, 2 reads the triggers. The list
  // that does not belong to the current type is ignored even when it has entries.
  const type = logic.linkType;
  const cameras: readonly CameraData[] = logic.cameraList;
  const triggers = logic.triggerList;
  const sub = (text: string, color: Argb) => (
    <div className={styles.triggerSub} style={scaledTextCss(Styles.font12_regular(color))}>
      {text}
    </div>
  );
  // Both types share the layout but differ in detail. Type 1 shows the product name and draws
  // dividers between entries; type 3 shows a line built from the trigger capacity and model,
  // without dividers. The index in the key keeps entries distinct when serials are missing: two
  // such cameras get "-0" and "-1".
  if ((type === 1 || type === 3) && cameras.length > 0) {
    return (
      <div data-testid="linkage-trigger-list">
        {cameras.map((camera, i) => (
          <TriggerRow key={`${camera.sn ?? ''}-${i}`} line={type === 1 && i < cameras.length - 1}>
            <TriggerName name={camera.name} />
            {type === 1
              ? sub(camera.productName ?? '', SUB)
              : sub(doorbellProductLine(camera.triggerCapacity, camera.model), SUB)}
          </TriggerRow>
        ))}
      </div>
    );
  }
  // Trigger names may repeat, so the key adds the index here too.
  if (type === 2 && triggers.length > 0) {
    return (
      <div data-testid="linkage-trigger-list">
        {triggers.map((trigger, i) => {
          // Computed once per trigger because it both chooses the wording and supplies the
          // highlighted text.
          const names = personNames(trigger);
          // With names, the sentence is split into three spans so that only the middle one takes
          // the accent colour; the others inherit the grey of the wrapper. Both sides of each
          // joint add a space, which normal HTML white-space handling collapses into one.
          return (
            <TriggerRow key={`${trigger.name}-${i}`} line={i < triggers.length - 1}>
              <TriggerName name={trigger.name} />
              <div className={styles.triggerRich} style={scaledTextCss(Styles.font12_regular(SUB))}>
                {names === '' ? (
                  <span data-testid="linkage-trigger-span">
                    {Translations.tr('lightstrip_lightsetting_tab3_interactive_text3')}
                  </span>
                ) : (
                  <>
                    <span data-testid="linkage-trigger-span">
                      {Translations.tr('lightstrip_lightsetting_tab3_interactive_text1') + ' '}
                    </span>
                    <span data-testid="linkage-trigger-span" style={{ color: argbToCss(ACCENT) }}>
                      {' ' + names + ' '}
                    </span>
                    <span data-testid="linkage-trigger-span">
                      {' ' + Translations.tr('lightstrip_lightsetting_tab3_interactive_text2')}
                    </span>
                  </>
                )}
              </div>
            </TriggerRow>
          );
        })}
      </div>
    );
  }
  // Reached, for example, with type 2 and no triggers; the device row then shows only its title
  // line.
  return null;
});

/** The activation date and time. */
const TimeCard = observer(function TimeCard({ logic }: { logic: LinkageDetailLogic }) {
  // These rows have no children, so each is just a title, a subtitle and an arrow, with a divider
  // after every row but the last.
  const items = logic.timeItems;
  return (
    <Card testId="linkage-time-card">
      {items.map((item, i) => (
        <CommonItem key={item.id} item={item} line={i < items.length - 1} />
      ))}
    </Card>
  );
});

/** The lighting duration; its rows draw no line, and a hidden one takes no space. */
const PlayCard = observer(function PlayCard({ logic }: { logic: LinkageDetailLogic }) {
  // The visible flag is honoured only in this card; the device and time rows are drawn whatever it
  // says. If every item is hidden, the empty card itself is still rendered.
  return (
    <Card testId="linkage-play-card">
      {logic.playItems
        .filter((item) => item.visible)
        .map((item) => (
          <CommonItem key={item.id} item={item} line={false} />
        ))}
    </Card>
  );
});
