import { Get, hitArea, observer, RouteContext, r, Translations, useNavigator, w } from '@weft/framework';
import { type ReactNode, useContext } from 'react';
import { StringExtension } from '../../extension/StringExtension';
import { isRTLLanguage } from '../../model/Language';
import { type Argb, argbToCss } from '../../res/CssVariables';
import { RColorConfig } from '../../res/RColorConfig';
import { RI } from '../../res/RImageConfig';
import { Styles, textStyleCss } from '../../res/Styles';
import { MaskIcon } from './MaskIcon';
import { ScaleDownText } from './ScaleDownText';
import { semantics } from './Semantics';

export interface ToolBarProps {
  title?: string;
  showTitle?: boolean;
  /** None: "bg1Color". */
  backgroundColor?: Argb;
  /** "": the table's back image ("backRe" in a right-to-left language). */
  backImg?: string;
  /** Draws the back image in this colour (through its shape); none: the image as it is. */
  backColor?: Argb;
  /** None: close the current page. */
  backOnTap?: () => void;
  hideBack?: boolean;
  /** None: an empty box 32 wide. */
  rightWidget?: ReactNode;
  /** A title too wide for the bar is scaled down to fit on its line instead of being cut. */
  fitTitle?: boolean;
}

/**
 * The title bar of the set-up and maintenance pages, below the top safe area: the back button at
 * the left, the title in the centre and a slot at the right.
 */
export const ToolBar = observer(function ToolBar({
  title = '',
  showTitle = false,
  backgroundColor,
  backImg = '',
  backColor,
  backOnTap,
  hideBack = false,
  rightWidget,
  fitTitle = false,
}: ToolBarProps) {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  const rtl = isRTLLanguage();
  const back = () => {
    if (backOnTap) backOnTap();
    else if (route) navigator.close(route);
    else Get.back();
  };
  const side = r(28);
  const backImage = backImg === '' ? RI.back : backImg;
  const right = rightWidget ?? <div style={{ width: 32 }} />;
  // Read so that a language change draws the bar again.
  void Translations.locale;
  return (
    <div
      data-testid="tool-bar"
      style={{
        background: argbToCss(backgroundColor ?? RColorConfig.getColor('bg1Color')),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ position: 'relative', height: r(44), margin: `0 ${w(16)}px` }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {hideBack ? (
            <div data-testid="tool-bar-back-space" style={{ width: side, height: side }} />
          ) : (
            <button
              type="button"
              className={hitArea}
              {...semantics('back_btn', Translations.tr('commonBack'))}
              onClick={back}
              style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              {backColor === undefined ? (
                <img src={backImage} alt="" style={{ width: side, height: side }} />
              ) : (
                <MaskIcon image={backImage} color={backColor} size={28} />
              )}
            </button>
          )}
        </div>
        {showTitle && (
          <div
            data-testid="tool-bar-title"
            style={{
              ...textStyleCss(Styles.font18_bold()),
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: side + r(12),
              right: side + r(12),
              lineHeight: `${r(44)}px`,
              textAlign: 'center',
              direction: rtl ? 'rtl' : 'ltr',
              ...(fitTitle
                ? { display: 'flex', alignItems: 'center' }
                : {
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    // Right-to-left titles are cut without "…".
                    textOverflow: rtl ? 'clip' : 'ellipsis',
                  }),
            }}
          >
            {fitTitle ? <ScaleDownText text={title} style={{}} /> : StringExtension.expandWord(title)}
          </div>
        )}
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {right}
        </div>
      </div>
    </div>
  );
});
