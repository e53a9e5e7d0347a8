import { Box, Chip } from '@mui/material';
import { useScheme } from '../theme/theme';

export interface FacetBarProps<T> {
  values: readonly T[];
  selected: T | null;
  labelOf: (value: T) => string;
  /** The new filter; none clears it. */
  onChanged: (value: T | null) => void;
  allLabel: string;
}

/** A sideways row of filter chips: "all", then one per value; a second tap on the chosen value clears it. */
export function FacetBar<T>({ values, selected, labelOf, onChanged, allLabel }: FacetBarProps<T>) {
  const s = useScheme();
  const chip = (label: string, on: boolean, tap: () => void, key: string) => (
    <Chip
      key={key}
      label={label}
      clickable
      aria-pressed={on}
      // A chosen chip is a primary one: the theme gives the light surface to default chips only.
      color={on ? 'primary' : 'default'}
      onClick={tap}
      variant={on ? 'filled' : 'outlined'}
      sx={
        on
          ? {
              bgcolor: s.primary,
              color: s.onPrimary,
              borderColor: s.primary,
              '&:hover': { bgcolor: s.primary },
            }
          : undefined
      }
    />
  );
  return (
    <Box
      role="toolbar"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        px: '12px',
        scrollbarWidth: 'none',
        flexWrap: 'nowrap',
        '& > *': { flex: 'none' },
      }}
    >
      {chip(allLabel, selected === null, () => onChanged(null), 'all')}
      {values.map((value, i) =>
        chip(
          labelOf(value),
          selected !== null && Object.is(value, selected),
          () => onChanged(Object.is(value, selected) ? null : value),
          `v${i}`,
        ),
      )}
    </Box>
  );
}
