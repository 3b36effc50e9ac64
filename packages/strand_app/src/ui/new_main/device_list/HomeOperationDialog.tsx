import { r, useOverlayRoute } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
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
        src={imageUrl}
        onClick={closeThen(onImage)}
        style={{ width: r(280), aspectRatio: '3 / 4', objectFit: 'cover', borderRadius: r(16) }}
      />
      <PictureButton
        label="home_popup_close"
        src={ai('home/main_dialog_icon_close.png')}
        onClick={closeThen(onClose)}
        style={{ width: r(32), height: r(32) }}
      />
    </div>
  );
}

/** A bare button that is only its picture. */
function PictureButton(props: { label: string; src: string; onClick: () => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={props.src} alt="" style={{ display: 'block', ...props.style }} />
    </button>
  );
}
