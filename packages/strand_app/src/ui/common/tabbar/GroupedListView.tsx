import { cssR } from '@weft/framework';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { Fragment, type ReactNode, useRef } from 'react';
import { SettingsPageItem } from '../../settings/SettingsPageItem.tsx';
import { sunLabel } from './SunLabel';

const TITLE: Argb = 0xff333333;
const SUBTITLE: Argb = 0xffcccccc;
const DIVIDER: Argb = 0xffe4e4e4;

/**
 * One row: "title" and "subTitle" (texts), "onTap" (an action), "isSelected" and "canSelect"
 * (booleans). Absent keys mean no title, no right-hand text, no action (and no end mark), false.
 * Other keys are ignored.
 */
export type GroupedListRow = Record<string, unknown>;

function text(row: GroupedListRow, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

function nullable(value: string | null, map: (text: string) => string): string | null {
  return value === null ? null : map(value);
}

/** One white card: a 60-high band per row, each followed by a 2-high divider, 62 per row in all. */
export function _buildGroup(group: readonly GroupedListRow[]): ReactNode {
  const last = group[group.length - 1];
  return (
    <div
      data-testid="grouped-list-card"
      style={{ background: '#ffffff', borderRadius: cssR(16), height: cssR(62 * group.length), overflow: 'hidden' }}
    >
      {group.map((row, index) => {
        const onTap = row.onTap;
        return (
          <Fragment key={index}>
            <div style={{ display: 'flex', alignItems: 'center', height: cssR(60) }}>
              <SettingsPageItem
                title={nullable(text(row, 'title'), sunLabel)}
                titleStyle={Styles.font14_medium(TITLE)}
                subTitle={text(row, 'subTitle')}
                subTitleStyle={Styles.font14_medium(SUBTITLE)}
                onTap={typeof onTap === 'function' ? (onTap as () => void) : null}
                isSelected={row.isSelected === true}
                canSelect={row.canSelect === true}
              />
            </div>
            <div
              data-testid="grouped-list-divider"
              style={{
                height: cssR(2),
                margin: `0 ${cssR(16)}`,
                background: row === last ? 'transparent' : argbToCss(DIVIDER),
              }}
            />
          </Fragment>
        );
      })}
    </div>
  );
}

/** The cards top to bottom: 32 of space above the first, 12 between two. */
export function _buildListView(groups: readonly (readonly GroupedListRow[])[]): ReactNode {
  return (
    <div data-testid="grouped-list" style={{ paddingTop: cssR(32) }}>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <div style={{ height: cssR(12) }} />}
          {_buildGroup(group)}
        </Fragment>
      ))}
    </div>
  );
}

export interface GroupedListViewProps {
  /** Read once, at the first render, and kept: in-place changes show when the caller renders again. */
  groups: readonly (readonly GroupedListRow[])[];
}

/**
 * Rows of a settings-style list in rounded white cards, one card per group. Sized to its content; it
 * never scrolls by itself. A plain (not memoised) function component, so that a caller's render
 * after an in-place change of a row map redraws it.
 */
export function GroupedListView(props: GroupedListViewProps): ReactNode {
  const kept = useRef(props.groups);
  return _buildListView(kept.current);
}
