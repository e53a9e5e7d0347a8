import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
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

const cardBase: CSSProperties = {
  minWidth: 132,
  maxWidth: 220,
  boxSizing: 'border-box',
  padding: '12px 16px',
  borderRadius: 16,
  borderStyle: 'solid',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  textAlign: 'start',
  font: 'inherit',
  cursor: 'pointer',
};

/** Suggested times as cards under a titled header, in list order; nothing at all without suggestions. */
export function SlotSuggestions({ title, suggestions, onPick, selectedIndex }: SlotSuggestionsProps) {
  if (suggestions.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SuggestionsTitle title={title} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {suggestions.map((suggestion, index) => (
          <SuggestionCard
            // Cards are told apart by their place in the list; the caller's order is their meaning.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            index={index}
            suggestion={suggestion}
            selected={index === selectedIndex}
            onPick={onPick}
          />
        ))}
      </div>
    </div>
  );
}

// Kept apart from the cards: its icon's styles are worked out anew on each draw, and a change of day or barber
// leaves the title as it was.
const SuggestionsTitle = memo(function SuggestionsTitle({ title }: { title: string }) {
  const s = useTheme().scheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <AutoAwesomeRoundedIcon sx={{ fontSize: 16, color: s.primary }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: s.primary }}>{title}</span>
    </div>
  );
});

const SuggestionCard = memo(function SuggestionCard({
  index,
  suggestion,
  selected,
  onPick,
}: {
  index: number;
  suggestion: SlotSuggestion;
  selected: boolean;
  onPick: (index: number) => void;
}) {
  const s = useTheme().scheme;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onPick(index)}
      style={{
        ...cardBase,
        backgroundColor: selected ? s.primaryContainer : s.surface,
        borderWidth: selected ? 2 : 1.5,
        borderColor: selected ? s.primary : s.outlineVariant,
      }}
      data-testid="slot-suggestion"
    >
      <span style={{ fontSize: 12, lineHeight: '16px', color: s.onSurfaceVariant }}>
        {suggestion.dateLabel}
      </span>
      <span style={{ marginTop: 2, fontSize: 18, lineHeight: '24px', fontWeight: 700, color: s.onSurface }}>
        <Ltr>{suggestion.timeLabel}</Ltr>
      </span>
      <span style={{ marginTop: 4, fontSize: 11, lineHeight: '14px', color: s.onSurfaceVariant }}>
        {suggestion.reasonLabel}
      </span>
    </button>
  );
});
