import { cssH, cssR, cssW, hitArea, observer, PageView, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import type { CSSProperties, ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { GuideLogic } from './GuideLogic';
import { centredTexts, type GuidePage as GuidePageTexts, splitAtEmails, WATERPROOF_BOX_TEXT } from './GuidePages';

const FIRST_TEXT = 0xff333333;
const SECOND_TEXT = 0xff666666;

/** The picture of a page, as wide as the page, in the 343 x 220 shape it was drawn in. */
function GuideImage({ image }: { image: string }) {
  return (
    <img
      data-testid="guide-image"
      src={ai(image)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', aspectRatio: '343 / 220', objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

/** The second text; the waterproof-box offer with its e-mail addresses in the accent colour. */
function SecondText({ text, align }: { text: string; align: CSSProperties['textAlign'] }) {
  const highlighted = text === Translations.tr(WATERPROOF_BOX_TEXT);
  return (
    <p
      data-testid="guide-second-text"
      style={{
        ...scaledTextCss(Styles.font14_medium(SECOND_TEXT)),
        margin: `${cssH(12)} 0 0`,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        textAlign: align,
      }}
    >
      {highlighted
        ? splitAtEmails(text).map((run, i) =>
            run.email ? (
              <span key={i} data-testid="guide-email" style={{ color: argbToCss(RC.brandColor) }}>
                {run.text}
              </span>
            ) : (
              run.text
            ),
          )
        : text}
    </p>
  );
}

/** A picture with its texts, as the intro page and every page show them. */
function GuideTexts({ page, align }: { page: GuidePageTexts; align: CSSProperties['textAlign'] }) {
  const [, image, first, second] = page;
  return (
    <>
      <GuideImage image={image} />
      <p
        data-testid="guide-first-text"
        style={{
          ...scaledTextCss(Styles.font16_bold(FIRST_TEXT)),
          margin: `${cssH(24)} 0 0`,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          textAlign: align,
        }}
      >
        {first}
      </p>
      {second !== '' && <SecondText text={second} align={align} />}
    </>
  );
}

/** The row of dots under the pages: the current one in the accent colour; a tap moves to its page. */
const GuideDots = observer(function GuideDots({ logic }: { logic: GuideLogic }) {
  const count = logic.items.length;
  return (
    <div data-testid="guide-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {logic.items.map((_page, i) => {
        const current = i === logic.currentIndex;
        return (
          <button
            key={i}
            type="button"
            {...semantics('guide_dot', `${i + 1}/${count}`)}
            aria-current={current ? 'step' : undefined}
            data-current={current}
            onClick={() => void logic.animateToPage(i)}
            style={{
              // Each dot takes the taps of its own 16 wide strip, so that neighbours never overlap.
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: cssW(16),
              height: 44,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'block',
                width: cssR(8),
                height: cssR(8),
                borderRadius: '50%',
                background: argbToCss(current ? RC.brandColor : RC.brandColorA40),
              }}
            />
          </button>
        );
      })}
    </div>
  );
});

const scrollingColumn: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  padding: `${cssH(16)} ${cssW(16)} 0`,
};

/**
 * The mounting guide (route "/settings_general_guide"): the intro page with what to prepare and
 * "Next", then the pages side by side with their dots and, on the last, "Done". Its back arrow,
 * "Skip" and the system back all leave the guide through `done`, which goes home after a binding.
 */
export class GuidePage extends GetCommonView<GuideLogic> {
  readonly controllerType = GuideLogic;

  build(): ReactNode {
    const c = this.controller;
    void c.updateCount;
    const align: CSSProperties['textAlign'] = centredTexts(c.serial) ? 'center' : 'start';
    const skip = !c.isLastPage ? (
      <button
        type="button"
        className={hitArea}
        {...semantics('skip_btn')}
        onClick={() => c.done()}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          ...scaledTextCss(Styles.font16_medium(RC.brandColor)),
        }}
      >
        {Translations.tr('lightstrip_Generic_button10')}
      </button>
    ) : undefined;
    const page = (
      <section
        data-testid="page-settings_general_guide"
        data-pages={c.showPages}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.white) }}
      >
        <ToolBar
          title={c.currentItem}
          showTitle
          fitTitle
          backgroundColor={RC.white}
          backColor={RC.brandColor}
          backOnTap={() => c.done()}
          rightWidget={skip}
        />
        {c.showPages ? (
          <>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PageView controller={c.pageController} scrollable>
                {c.items.map((item, i) => (
                  // Each page scrolls on its own: without its own pan-y the browser would take a
                  // sideways finger for itself and the pager would never see the swipe.
                  <div key={i} data-testid="guide-page" style={{ ...scrollingColumn, touchAction: 'pan-y' }}>
                    <GuideTexts page={item} align={align} />
                  </div>
                ))}
              </PageView>
            </div>
            <div
              style={{
                flex: 'none',
                padding: `${cssH(12)} ${cssW(16)} calc(${cssH(24)} - 18px + env(safe-area-inset-bottom))`,
              }}
            >
              {c.isLastPage && (
                <div data-testid="guide-done" style={{ marginBottom: cssH(12) }}>
                  {VessaWidget.BrandButton(Translations.tr('lightstrip_Generic_button13'), () => c.done())}
                </div>
              )}
              <GuideDots logic={c} />
            </div>
          </>
        ) : (
          <div data-testid="guide-intro" style={{ ...scrollingColumn, flex: 1, minHeight: 0 }}>
            <GuideTexts page={c.introItem} align={align} />
            <div style={{ margin: `${cssH(32)} 0 calc(${cssH(24)} + env(safe-area-inset-bottom))` }}>
              {VessaWidget.BrandButton(Translations.tr('lightstrip_Generic_button6'), () => c.next())}
            </div>
          </div>
        )}
      </section>
    );
    return VessaWidget.BackWidget(page, false, { onBack: () => c.done() });
  }
}
