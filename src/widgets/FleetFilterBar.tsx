/*
 * Draws a row of filter chips and two menus, and keeps no filter of its own. The current filter
 * and order come in as props, and each press hands a whole new object back through `setFilter` or
 * `setOrder`, so a chip changes its look only once the owner passes the new value down. Status and
 * motion chips act at once, while the group and sort chips open a menu whose items do the change.
 * The only local state is which menu is open and the chip it hangs from.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import SortIcon from '@mui/icons-material/Sort';
import { Box, Chip, Divider, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextScale } from './layout/textScale';
import {
  MOTION_GROUPS,
  STATUS_GROUPS,
  type DeviceFilter,
  type MotionGroup,
  type StatusGroup,
} from './deviceFilter';
import { groupPath, groupTree, type Groups } from './deviceGroups';
import { DEVICE_SORTS, type DeviceSort, type ListOrder } from './deviceOrder';

/**
 * Typed as a full Record, so a new motion group does not compile until it has a text key here. The
 * status chips need no such table, as their group names serve as text keys themselves.
 */
const MOTION_KEYS: Record<MotionGroup, string> = {
  moving: 'filterMoving',
  stopped: 'filterStopped',
  blocked: 'filterBlocked',
};

/**
 * Read by both the sort chip's label and the items of its menu, so the two name an order alike.
 */
export const SORT_KEYS: Record<DeviceSort, string> = {
  name: 'name',
  lastUpdate: 'deviceLastUpdate',
  speed: 'speed',
  status: 'columnStatus',
};

/** From this text scale on, a sideways strip of chips is hard to read and scroll. */
const LARGE_TEXT = 1.5;

/**
 * Without `flexShrink: 0` on the chips, flexbox would squeeze them to fit the width instead of
 * letting the row overflow and scroll. The scrollbar is hidden twice because browsers differ in
 * whether they follow `scrollbarWidth` or the `::-webkit-scrollbar` rule.
 */
const ROW_SX = {
  display: 'flex',
  gap: 0.75,
  px: 1,
  pb: 0.75,
  overflowX: 'auto',
  flexShrink: 0,
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  // a finger's worth of height: each chip is a control of its own
  '& .MuiChip-root': { flexShrink: 0, minHeight: 48, borderRadius: 24 },
  // the chip's own margins are written for left to right: the same by the page's direction
  '& .MuiChip-root .MuiChip-icon': {
    marginLeft: 0,
    marginRight: 0,
    marginInlineStart: '5px',
    marginInlineEnd: '-6px',
  },
  '& .MuiChip-root .MuiChip-deleteIcon': {
    marginLeft: 0,
    marginRight: 0,
    marginInlineStart: '-6px',
    marginInlineEnd: '5px',
  },
} as const;

/**
 * The list's filters as chips in one row that scrolls sideways: the group (with a menu of the tree), the three
 * statuses, what the vehicle does, and the order. A chosen chip is filled and removes its filter.
 */
export function FleetFilterBar({
  filter,
  setFilter,
  order,
  setOrder,
  groups,
}: {
  /**
   * A field left undefined does not filter; group, status and motion are separate fields and can
   * be set together.
   */
  filter: DeviceFilter;
  /**
   * Takes the complete filter, not a patch: a handler must spread the current one, or the other
   * fields are lost.
   */
  setFilter: (filter: DeviceFilter) => void;
  order: ListOrder;
  setOrder: (order: ListOrder) => void;
  groups: Groups;
}) {
  const { t } = useTranslation();
  // The limit is inclusive: a scale of 1.5 already wraps, while 1.4 still scrolls sideways.
  const textScale = useTextScale();
  // One value serves both menus, so opening one rules out the other, and null closes both.
  const [menu, setMenu] = useState<{ kind: 'group' | 'sort'; anchor: HTMLElement } | null>(null);
  const close = () => setMenu(null);
  const removeIcon = <CancelIcon aria-label={t('removeFilter')} />;
  // Only the last name of the path reaches the chip. If the path comes back empty, the label falls
  // back to the id, so group 12 reads as "12".
  const groupName = filter.groupId === undefined ? [] : groupPath(groups, filter.groupId);

  // At most one status is chosen: pressing another replaces it, and pressing the chosen one clears
  // it. Spreading `false` adds no props, so an unchosen chip gets no `onDelete`, and MUI then
  // draws no remove icon. The `device-filter` test id likewise sits on the chosen chip alone.
  const status = (s: StatusGroup): ReactElement => {
    const on = filter.status === s;
    return (
      <Chip
        key={s}
        data-testid={on ? 'device-filter' : undefined}
        data-chip={`status-${s}`}
        data-status={on ? s : undefined}
        aria-pressed={on}
        label={on ? t('statusFilter', { status: t(s) }) : t(s)}
        color={on ? 'primary' : 'default'}
        variant={on ? 'filled' : 'outlined'}
        onClick={() => setFilter({ ...filter, status: on ? undefined : s })}
        {...(on && { onDelete: () => setFilter({ ...filter, status: undefined }), deleteIcon: removeIcon })}
      />
    );
  };
  // Toggles as the status chips do, but on its own field, so a motion choice leaves the chosen
  // status in place.
  const motion = (m: MotionGroup): ReactElement => {
    const on = filter.motion === m;
    return (
      <Chip
        key={m}
        data-chip={`motion-${m}`}
        aria-pressed={on}
        label={t(MOTION_KEYS[m])}
        color={on ? 'primary' : 'default'}
        variant={on ? 'filled' : 'outlined'}
        onClick={() => setFilter({ ...filter, motion: on ? undefined : m })}
        {...(on && { onDelete: () => setFilter({ ...filter, motion: undefined }), deleteIcon: removeIcon })}
      />
    );
  };

  // The group chip also shows with no groups at all while a `groupId` is set; otherwise that
  // filter would stay on with no chip to remove it. `data-headers` turns false into undefined
  // because React would write a false data attribute out as the text "false". Menu rows are
  // indented by depth: depth 0 gives 2 spacing units, depth 2 gives 2 + 2 * 2 = 6.
  return (
    <Box
      role="group"
      aria-label={t('vehicleFilters')}
      data-testid="fleet-filters"
      // with large text the chips wrap onto more lines instead of scrolling sideways
      sx={textScale >= LARGE_TEXT ? { ...ROW_SX, flexWrap: 'wrap', overflowX: 'visible' } : ROW_SX}
    >
      {(groups.size > 0 || filter.groupId !== undefined) && (
        <Chip
          data-chip="group"
          data-group={filter.groupId}
          icon={<FolderIcon />}
          label={
            filter.groupId === undefined
              ? t('allGroups')
              : t('groupFilter', { name: groupName.at(-1) ?? String(filter.groupId) })
          }
          color={filter.groupId === undefined ? 'default' : 'primary'}
          variant={filter.groupId === undefined ? 'outlined' : 'filled'}
          aria-haspopup="menu"
          onClick={(e) => setMenu({ kind: 'group', anchor: e.currentTarget })}
          {...(filter.groupId !== undefined && {
            // MUI's chip stops the icon's click from bubbling, so removing the group does not open
            // the menu as well.
            onDelete: () => setFilter({ ...filter, groupId: undefined }),
            deleteIcon: removeIcon,
          })}
        />
      )}
      {STATUS_GROUPS.map(status)}
      {MOTION_GROUPS.map(motion)}
      <Chip
        data-chip="sort"
        data-sort={order.sort}
        data-headers={order.headers || undefined}
        icon={<SortIcon />}
        label={t('sortBy', { order: t(SORT_KEYS[order.sort]) })}
        variant="outlined"
        aria-haspopup="menu"
        onClick={(e) => setMenu({ kind: 'sort', anchor: e.currentTarget })}
      />
      <Menu
        open={menu?.kind === 'group'}
        anchorEl={menu?.anchor}
        onClose={close}
        slotProps={{ paper: { sx: { maxHeight: 360 } } }}
      >
        <MenuItem
          selected={filter.groupId === undefined}
          onClick={() => {
            setFilter({ ...filter, groupId: undefined });
            close();
          }}
        >
          {t('allGroups')}
        </MenuItem>
        {groupTree(groups).map((row) => (
          <MenuItem
            key={row.id}
            data-group={row.id}
            selected={filter.groupId === row.id}
            sx={{ paddingInlineStart: 2 + row.depth * 2 }}
            onClick={() => {
              // Unlike a chip, a menu row does not toggle: choosing the selected group again keeps
              // it, and the "all groups" row clears it.
              setFilter({ ...filter, groupId: row.id });
              close();
            }}
          >
            <ListItemText slotProps={{ primary: { dir: 'auto' } }}>{row.path.at(-1)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
      <Menu open={menu?.kind === 'sort'} anchorEl={menu?.anchor} onClose={close}>
        {DEVICE_SORTS.map((sort) => (
          <MenuItem
            key={sort}
            data-sort={sort}
            selected={order.sort === sort}
            onClick={() => {
              // Keeps `headers`, as the switch below keeps `sort`: the two settings change
              // independently.
              setOrder({ ...order, sort });
              close();
            }}
          >
            <ListItemText>{t(SORT_KEYS[sort])}</ListItemText>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          data-testid="group-headers"
          role="menuitemcheckbox"
          aria-checked={order.headers}
          onClick={() => {
            setOrder({ ...order, headers: !order.headers });
            close();
          }}
        >
          <ListItemIcon>{order.headers ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{t('groupHeaders')}</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}
