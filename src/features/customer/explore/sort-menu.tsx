// The explore list's sort menu. It is loaded when the sort button is first pressed: the map's first view has
// no use for MUI's menu and popover.
import { Menu, MenuItem } from '@mui/material';
import { ExploreSort } from '../../../data/models/enums';
import { useLang } from '../../../l10n/lang-context';
import { sortLabel } from './explore-texts';

export interface SortMenuProps {
  id: string;
  anchor: HTMLElement | null;
  sort: ExploreSort;
  onClose: () => void;
  onSort: (sort: ExploreSort) => void;
}

export function SortMenu({ id, anchor, sort, onClose, onSort }: SortMenuProps) {
  const lang = useLang();
  return (
    <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {ExploreSort.values.map((value) => (
        <MenuItem
          key={value}
          selected={value === sort}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onSort(value);
          }}
        >
          {sortLabel(lang, value)}
        </MenuItem>
      ))}
    </Menu>
  );
}
