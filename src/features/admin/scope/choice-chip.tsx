import { Chip } from '@mui/material';
import { useScheme } from '../../../ui/theme/theme';

/** One chip of a single choice: filled in the primary colour while chosen, so its state reads in both themes. */
export function ChoiceChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  const s = useScheme();
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onClick}
      // A chosen chip is a primary one: the theme gives the light surface to default chips only.
      variant={selected ? 'filled' : 'outlined'}
      color={selected ? 'primary' : 'default'}
      sx={{
        flex: 'none',
        ...(selected
          ? {
              bgcolor: s.primary,
              color: s.onPrimary,
              borderColor: s.primary,
              '&:hover': { bgcolor: s.primary },
            }
          : {}),
      }}
    />
  );
}
