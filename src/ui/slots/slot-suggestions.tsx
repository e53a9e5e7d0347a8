import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Ltr } from '../../l10n/ltr';

/** One suggested time as the card shows it: already written texts. */
export interface SlotSuggestion {
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly reasonLabel: string;
}

export interface SlotSuggestionsProps {
  title: string;
  suggestions: readonly SlotSuggestion[];
  /** Told the index of the tapped card. */
  onPick: (index: number) => void;
  selectedIndex: number | null;
}

/** Suggested times as cards under a titled header, in list order; nothing at all without suggestions. */
export function SlotSuggestions({ title, suggestions, onPick, selectedIndex }: SlotSuggestionsProps) {
  const s = useTheme().scheme;
  if (suggestions.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: s.primary }}>
        <AutoAwesomeRoundedIcon sx={{ fontSize: 16, color: s.primary }} />
        <Typography sx={{ fontWeight: 600, color: s.primary, fontSize: 14 }}>{title}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {suggestions.map((suggestion, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              // Cards are told apart by their place in the list; the caller's order is their meaning.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              aria-pressed={selected}
              onClick={() => onPick(index)}
              sx={{
                minWidth: 132,
                maxWidth: 220,
                boxSizing: 'border-box',
                px: '16px',
                py: '12px',
                borderRadius: '16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                textAlign: 'start',
                backgroundColor: selected ? s.primaryContainer : s.surface,
                border: selected ? `2px solid ${s.primary}` : `1.5px solid ${s.outlineVariant}`,
              }}
              data-testid="slot-suggestion"
            >
              <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{suggestion.dateLabel}</Typography>
              <Typography sx={{ mt: '2px', fontSize: 18, fontWeight: 700, color: s.onSurface }}>
                <Ltr>{suggestion.timeLabel}</Ltr>
              </Typography>
              <Typography sx={{ mt: '4px', fontSize: 11, color: s.onSurfaceVariant }}>
                {suggestion.reasonLabel}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
