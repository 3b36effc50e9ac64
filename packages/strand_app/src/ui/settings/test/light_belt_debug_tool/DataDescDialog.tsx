/**
 * "详情": the light-show description of the editor's layers as a collapsible JSON tree in a black
 * box, with "一键复制" (the compact text to the clipboard) and "关闭窗口".
 */
import { Get, useOverlayRoute } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type ReactNode, useState } from 'react';
import { LightBeltDebugToolController } from './LightBeltDebugToolController';
import { debugDialogOptions } from './widgets/DebugDialog';
import { OutlinedButton } from './widgets/OutlinedButton';

const white = 0xffffffff;
const treeText = textStyleCss(Styles.font_custom({ fontSize: 14, fontWeight: 500, color: white }));
/**
 * Pixels per level of depth, and also the arrow's width: rows without an arrow (plain values and
 * closing brackets) are shifted by it to line up with the text of foldable rows.
 */
const INDENT = 18;

/** The arrow of a node: right when folded, down when open. 18 wide, white. */
function Arrow({ open }: { open: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={open ? 'M4.5 6.5 9 11l4.5-4.5' : 'M6.5 4.5 11 9l-4.5 4.5'}
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Strings keep their quotes this way, so the text "1" and the number 1 look different in the tree.
 */
const scalar = (value: unknown): string => JSON.stringify(value);

/** One node of the tree: an object or array folds and unfolds under its arrow; all open at first. */
function JsonNode({ label, value, depth }: { label: string | null; value: unknown; depth: number }): ReactNode {
  // Each node keeps its own fold state. Folding a parent unmounts its children, so they are all
  // open again when it is unfolded.
  const [open, setOpen] = useState(true);
  // The label arrives ready to show: the parent quotes object keys and leaves array positions
  // bare, and the root passes null to get no prefix.
  const prefix = label === null ? '' : `${label}: `;
  const pad = { paddingLeft: depth * INDENT };
  // The null test is needed because typeof null is "object", and Object.entries below would throw
  // on it.
  if (typeof value !== 'object' || value === null) {
    return (
      <div style={{ ...treeText, ...pad, marginLeft: INDENT, wordBreak: 'break-all' }}>
        {prefix}
        {scalar(value)}
      </div>
    );
  }
  // Arrays and objects become the same list of pairs, so one rendering path serves both. The first
  // item of each pair is unique among its siblings, which lets it act as the React key.
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as Record<string, unknown>);
  // A folded node shows its entry count between the brackets: an array of three reads "[ 3 ]", an
  // empty object "{ 0 }".
  const [start, end] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  return (
    <div data-json-node={label ?? 'root'}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          ...treeText,
          ...pad,
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
          width: '100%',
        }}
      >
        <Arrow open={open} />
        {prefix}
        {open ? start : `${start} ${entries.length} ${end}`}
      </button>
      {open ? (
        <>
          {entries.map(([key, child]) => (
            <JsonNode
              key={key}
              label={Array.isArray(value) ? key : JSON.stringify(key)}
              value={child}
              depth={depth + 1}
            />
          ))}
          <div style={{ ...treeText, ...pad, marginLeft: INDENT }}>{end}</div>
        </>
      ) : null}
    </div>
  );
}

/** A collapsible tree of a JSON text. */
export function JsonTree({ text }: { text: string }) {
  // Parses during rendering and throws on text that is not JSON, so the caller must pass valid
  // JSON.
  return <JsonNode label={null} value={JSON.parse(text)} depth={0} />;
}

/**
 * One string feeds both the tree and the copy button, so what is copied is the text as given, not
 * a new serialisation of the tree.
 */
function DataDescDialog({ text }: { text: string }) {
  // The close button works through this route, and does nothing if there is none.
  const route = useOverlayRoute();
  return (
    <div
      data-testid="data-desc-dialog"
      style={{
        width: 'calc(100vw - 32px)',
        height: 'calc(100vh - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '12px 8px',
        background: '#000000',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div data-testid="json-tree" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <JsonTree text={text} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <OutlinedButton
          label="一键复制"
          color={white}
          fontWeight={500}
          onTap={() => void LightBeltDebugToolController.to.copyDescription(text)}
        />
        <OutlinedButton label="关闭窗口" color={white} fontWeight={500} onTap={() => route?.close()} />
      </div>
    </div>
  );
}

/** Opens the details dialog over the compact description text. */
export function openDataDescDialog(text: string): void {
  // The name comes after the spread so that it wins over any name in the shared options.
  void Get.dialog(<DataDescDialog text={text} />, { ...debugDialogOptions, name: 'DataDescDialog' });
}
