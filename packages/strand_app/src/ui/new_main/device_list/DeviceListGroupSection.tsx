/*
 * Draws the groups of the device list as cards that open a group or switch it on and off.
 * Everything comes through the `GroupSectionHost` interface: groups and switching state flow down
 * into the cards, taps flow back as calls on the host. The cards keep no state of their own.
 */
import { cssH, cssR, cssW, observer, Translations } from '@weft/framework';
import type { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { RC } from '../../../res/RC';
import { ONE_LINE, OnOffPill } from '../group/utils/GroupViews';
import { groupSerials } from '../group/utils/groupMap';
import styles from './DeviceListPage.module.css';

/** A group switch running from its card. */
export interface GroupSwitching {
  readonly turningOn: boolean;
  readonly turningOff: boolean;
}

/** What the group section reads of the device list's controller. */
export interface GroupSectionHost {
  readonly groups: readonly GroupModel[];
  /** The running switches by "group_id". */
  groupSwitching(group: GroupModel): GroupSwitching;
  /**
   * The three actions take a position in `groups`, not a group id, so the index must come from the
   * same list that was drawn. The section passes the index of its own `map` over `host.groups`.
   */
  gotoGroupDesc(index: number): void;
  groupOn(index: number): void;
  groupOff(index: number): void;
}

const COUNT_GREY = 0xff999999;

/**
 * Missing fields still give a card: a null `groupId` leaves the data attribute empty and a null
 * `name` leaves the title blank. The count is the number of serials that `groupSerials` finds in
 * the group.
 */
const GroupCard = observer(function GroupCard({
  host,
  group,
  index,
}: {
  host: GroupSectionHost;
  group: GroupModel;
  index: number;
}) {
  const switching = host.groupSwitching(group);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the ON and OFF buttons, a button may not hold others
    <div
      role="button"
      tabIndex={0}
      data-testid="group-card"
      data-group-id={group.groupId ?? ''}
      onClick={() => host.gotoGroupDesc(index)}
      onKeyDown={(event) => {
        // Key presses on the ON and OFF buttons bubble up to the card. Comparing target and
        // current target lets Enter or Space on such a button switch the group without opening its
        // page as well.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' '))
          host.gotoGroupDesc(index);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssW(12),
        height: cssH(76),
        marginBottom: cssH(12),
        padding: `0 ${cssW(16)}`,
        boxSizing: 'border-box',
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="group-card-name"
          style={{
            ...ONE_LINE,
            ...scaledTextCss(Styles.font16_medium(RC.bg3Color)),
          }}
        >
          {group.name ?? ''}
        </div>
        <div
          data-testid="group-card-count"
          style={{ marginTop: cssH(4), ...scaledTextCss(Styles.font12_regular(COUNT_GREY)) }}
        >
          {groupSerials(group).length} {Translations.tr('lightstrip_setting_lights')}
        </div>
      </div>
      <OnOffPill
        buttonWidth={56}
        height={32}
        radius={16}
        background={RC.bg1Color}
        dividerColor={RC.lineE4Color}
        turningOn={switching.turningOn}
        turningOff={switching.turningOff}
        onOn={() => host.groupOn(index)}
        onOff={() => host.groupOff(index)}
      />
    </div>
  );
});

/** The device list's groups: the title and one card per group; nothing without groups. */
export const DeviceListGroupSection = observer(function DeviceListGroupSection({ host }: { host: GroupSectionHost }) {
  if (host.groups.length === 0) return null;
  return (
    <div data-testid="group-section">
      <div className={styles.sectionTitle} style={textStyleCss(Styles.font16_bold())}>
        {Translations.tr('lightstrip_setting_device_group')}
      </div>
      {host.groups.map((group, i) => (
        <GroupCard key={group.groupId ?? `index-${i}`} host={host} group={group} index={i} />
      ))}
    </div>
  );
});
