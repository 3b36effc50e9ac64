/*
 * Draws the automation tab from one shared `LinkageListLogic`, which holds all the state; nothing
 * here keeps its own. `netStatus` picks the body under a fixed app bar: 4 the list, 2 the retry
 * button, 3 the empty picture, and 0 nothing. Taps go back into the logic, which loads, switches
 * or opens the editor, then writes its observables, and the observer components redraw from those.
 * The automations themselves are plain objects, so a changed one reaches the screen only when the
 * logic replaces `linkageList`.
 */
import { type Bindings, hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import type { LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { RC } from '../../../res/RC';
import { LinkageListBinding } from './LinkageListBinding';
import { LinkageListLogic, linkageTitle } from './LinkageListLogic';
import styles from './LinkageListPage.module.css';
import { LinkageRecommend } from './LinkageRecommend';

const TAG = 'LinkageListPage';
/**
 * The colours are ARGB numbers with the alpha in the top byte: 0xff14e0d0 is opaque (ff) with red
 * 14, green e0 and blue d0. Leaving out the leading ff would give an alpha of 0.
 */
const ACCENT = 0xff14e0d0;
const TEXT = 0xff333333;
const GREY = 0xff999999;
const WHITE = 0xffffffff;

/** The automation tab of the main page: the account's automations, Add Scene and the recommended scenes. */
export class LinkageListPage extends GetCommonView<LinkageListLogic> {
  readonly controllerType = LinkageListLogic;
  readonly logTag = TAG;

  /**
   * Each read makes a new binding, which costs nothing as its `dependencies` is empty. The
   * controller must therefore be registered before this page is built.
   */
  override get binding(): Bindings {
    return new LinkageListBinding();
  }

  /**
   * No observable is read here; the logic is passed down as a prop and `LinkageListView` does the
   * tracking.
   */
  build() {
    return <LinkageListView logic={this.controller} />;
  }
}

/**
 * The app bar stays in every state, so the side menu and the add button work before the first load
 * and after a failed one. A reload does not set `netStatus` back to 0, so the body on screen stays
 * until the answer arrives.
 */
const LinkageListView = observer(function LinkageListView({ logic }: { logic: LinkageListLogic }) {
  // Read once and used for both the title and the body, so the two agree within a draw. Status 3
  // gives the title for an empty tab; 0, 2 and 4 share the other.
  const status = logic.netStatus;
  return (
    <div className={styles.page} data-testid="linkage-list-page" style={{ background: argbToCss(RC.bg1Color) }}>
      <div className={styles.appBar}>
        <button
          type="button"
          className={`${styles.iconButton} ${hitArea}`}
          {...semantics('linkage_side_menu_btn', Translations.tr('a11ySideMenu'))}
          onClick={() => void ChannelUtils.invokerMethod('openSideMenu')}
        >
          <img className={styles.icon} src={ai('home/general_nav_icon_sidebar.png')} alt="" />
        </button>
        <h1 className={styles.title} data-testid="linkage-title" style={textStyleCss(Styles.font18_bold(TEXT))}>
          {linkageTitle(status)}
        </h1>
        <button
          type="button"
          className={`${styles.iconButton} ${hitArea}`}
          {...semantics('setting_btn', Translations.tr('lightstrip_lightsetting_tab3_text2'))}
          onClick={() => logic.addScenes()}
        >
          <img className={styles.icon} src={ai('home/general_nav_icon_add.png')} alt="" />
        </button>
      </div>
      {status === 4 ? (
        <ListView logic={logic} />
      ) : status === 2 ? (
        <FailureView logic={logic} />
      ) : status === 3 ? (
        <EmptyView logic={logic} />
      ) : null}
    </div>
  );
});

/**
 * Heads both the empty and the filled body; the failure body goes without it.
 */
const Hint = observer(function Hint() {
  return (
    <div className={styles.hint} style={textStyleCss(Styles.font12_regular(GREY))}>
      {Translations.tr('lightstrip_lightsetting_tab3_text7')}
    </div>
  );
});

const WideButton = observer(function WideButton({
  text,
  label,
  onTap,
}: {
  text: string;
  /**
   * The name given to `semantics`, not drawn; `text` is both what is drawn and what `semantics`
   * gets as the spoken name.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      {...semantics(label, text)}
      style={textStyleCss(Styles.font16_bold(ACCENT))}
      onClick={onTap}
    >
      {text}
    </button>
  );
});

/**
 * Does the same as the plus button of the app bar: both call `addScenes`, so the device check and
 * the click event apply to either.
 */
const AddScene = observer(function AddScene({ logic }: { logic: LinkageListLogic }) {
  return (
    <WideButton
      text={Translations.tr('lightstrip_lightsetting_tab3_text2')}
      label="linkage_add_scene_btn"
      onTap={() => logic.addScenes()}
    />
  );
});

/**
 * Stands for two cases that both end in status 3: no devices, where the cloud is not asked, and
 * devices whose list came back empty.
 */
const EmptyView = observer(function EmptyView({ logic }: { logic: LinkageListLogic }) {
  return (
    <div className={styles.body} data-testid="linkage-empty">
      <Hint />
      <div className={styles.picture}>
        <img src={ai('security/settings_img_interactive_default.png')} alt="" />
        <div className={styles.pictureText} style={textStyleCss(Styles.font14_medium(TEXT))}>
          {Translations.tr('lightstrip_lightsetting_tab3_text1')}
        </div>
      </div>
      <AddScene logic={logic} />
      <Recommended logic={logic} />
      <div className={styles.end} />
    </div>
  );
});

/**
 * A retry leaves `netStatus` at 2 until the answer: a second failure toasts again and keeps this
 * view, a success moves it to 4 or 3. The promise can be dropped because `requestPageData` catches
 * errors itself.
 */
const FailureView = observer(function FailureView({ logic }: { logic: LinkageListLogic }) {
  return (
    <div className={`${styles.body} ${styles.failure}`} data-testid="linkage-failure">
      <WideButton
        text={Translations.tr('lightstrip_Generic_button9')}
        label="linkage_retry_btn"
        onTap={() => void logic.requestPageData()}
      />
    </div>
  );
});

/**
 * Reads `bean.status` here rather than in the row, because replacing `linkageList` is what makes
 * this component redraw. Only status 2 counts as on. An automation without an id is keyed by its
 * place, so one at index 3 gets "row-3".
 */
const ListView = observer(function ListView({ logic }: { logic: LinkageListLogic }) {
  return (
    <div className={styles.body} data-testid="linkage-list">
      <Hint />
      {logic.linkageList.map((bean, i) => (
        <LinkageRow key={bean.linkageId ?? `row-${i}`} logic={logic} bean={bean} on={bean.status === 2} position={i} />
      ))}
      <AddScene logic={logic} />
      <Recommended logic={logic} />
      <div className={styles.end} />
    </div>
  );
});

/**
 * Switching an automation off runs so: `updateStatus(position, false, ...)` sends status 1, and on
 * success the logic sets `bean.status` to 1 and replaces the list, so the list passes `on` as
 * false. On failure only the toast appears and `on` stays true. The switch thus follows the
 * cloud's answer, not the tap.
 */
const LinkageRow = observer(function LinkageRow({
  logic,
  bean,
  on,
  position,
}: {
  logic: LinkageListLogic;
  bean: LinkageBean;
  /** Read by the list, which redraws when the cloud took a switch: the bean itself is plain. */
  on: boolean;
  /**
   * The index in `linkageList` at the time of the draw. `updateStatus` finds the automation by it,
   * so it must not come from a filtered or sorted copy of the list.
   */
  position: number;
}) {
  // Names both the card and its switch for `semantics`; an automation without a name gives both an
  // empty one.
  const name = bean.name ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the switch, a button of its own.
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      {...semantics('linkage_item', name)}
      onClick={() => void logic.toLinkageDetail({ bean })}
      onKeyDown={(event) => {
        if (event.key === 'Enter') void logic.toLinkageDetail({ bean });
      }}
    >
      <img className={styles.rowIcon} src={ai('security/settings_icon_companion.png')} alt="" />
      <span className={styles.rowName} data-semantics="linkage_name_lbl" style={textStyleCss(Styles.font14_bold(TEXT))}>
        {name}
      </span>
      {/* The switch's own tap must not open the editor. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the tap from the card. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch is a button with its own keys. */}
      <span onClick={(event) => event.stopPropagation()}>
        <CupertinoSwitch
          value={on}
          label={name}
          semantics="linkage_switch_btn"
          onChanged={(on) =>
            logic.updateStatus(
              position,
              on,
              (code, msg) => ToastUtils.show(msg + ',code:' + code),
              (data) => Log.d(TAG + ' updateStatus success:' + JSON.stringify(data ?? null)),
            )
          }
        />
      </span>
    </div>
  );
});

/**
 * `title` and `text` are translation keys, looked up at each draw. `recommend` is also the React
 * key, so a scene may appear once only; `NONE` has no card, being the editor's value for no scene.
 */
const recommendCards = [
  {
    recommend: LinkageRecommend.HELLO,
    // A function, so that `ai` is asked when the card is drawn and not when the module loads.
    picture: () => ai('security/settings_img_hellohello.png'),
    title: 'lightstrip_lightsetting_tab3_text8',
    text: 'lightstrip_lightsetting_tab3_text9',
    label: 'linkage_recommend_hello',
  },
  {
    recommend: LinkageRecommend.GUARDIAN,
    picture: () => ai('security/settings_img_silentguardian.png'),
    title: 'lightstrip_lightsetting_tab3_text5',
    text: 'lightstrip_lightsetting_tab3_text6',
    label: 'linkage_recommend_guardian',
  },
] as const;

/**
 * A card skips the region question and the trigger-type sheet that Add Scene may go through.
 * Tapping the second one runs the device check, then opens the editor with type 1,
 * `LinkageRecommend.GUARDIAN` and no existing automation.
 */
const Recommended = observer(function Recommended({ logic }: { logic: LinkageListLogic }) {
  return (
    <>
      <div className={styles.recommendLabel} style={textStyleCss(Styles.font14_medium(GREY))}>
        {Translations.tr('lightstrip_lightsetting_tab3_button1')}
      </div>
      {recommendCards.map((card) => (
        <button
          key={card.recommend}
          type="button"
          className={styles.card}
          {...semantics(card.label, Translations.tr(card.title))}
          style={{ backgroundImage: `url("${card.picture()}")` }}
          onClick={() => logic.oneClickGameplay(card.recommend)}
        >
          <div style={textStyleCss(Styles.font16_bold(WHITE))}>{Translations.tr(card.title)}</div>
          <div className={styles.cardText} style={textStyleCss(Styles.font12_regular(WHITE))}>
            {Translations.tr(card.text)}
          </div>
          <img className={styles.cardAdd} src={ai('home/general_nav_icon_add.png')} alt="" />
        </button>
      ))}
    </>
  );
});
