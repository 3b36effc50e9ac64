import { hitArea, r, Translations, useOverlayRoute } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { CSSProperties } from 'react';

export interface HomeOperationDialogProps {
  /** The host's picture of the operation. */
  imageUrl: string;
  /** After the dialog closed: the picture was tapped. */
  onImage: () => void;
  /** After the dialog closed: its close button was tapped. */
  onClose: () => void;
}

/** The home pop-up: the host's picture above a close button, on a transparent box. */
export function HomeOperationDialog({ imageUrl, onImage, onClose }: HomeOperationDialogProps) {
  const route = useOverlayRoute();
  const closeThen = (after: () => void) => () => {
    route?.close();
    after();
  };
  return (
    <div
      data-testid="home-operation-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(24), background: 'transparent' }}
    >
      <PictureButton
        label="home_popup_image"
        name={Translations.tr('a11yOffer')}
        src={imageUrl}
        onClick={closeThen(onImage)}
        style={{ width: r(280), aspectRatio: '3 / 4', objectFit: 'cover', borderRadius: r(16) }}
      />
      <PictureButton
        label="home_popup_close"
        name={Translations.tr('lightstrip_Generic_button20')}
        src={ai('home/main_dialog_icon_close.png')}
        onClick={closeThen(onClose)}
        style={{ width: r(32), height: r(32) }}
      />
    </div>
  );
}

/** A bare button that is only its picture. */
function PictureButton(props: { label: string; name: string; src: string; onClick: () => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      className={hitArea}
      {...semantics(props.label, props.name)}
      onClick={props.onClick}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={props.src} alt="" style={{ display: 'block', ...props.style }} />
    </button>
  );
}
