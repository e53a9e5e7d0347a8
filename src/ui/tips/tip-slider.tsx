import { Box, Chip, Slider, Typography } from '@mui/material';
import { formatCredits } from '../../core/credit-policy';
import { clamp } from '../../core/math';
import { Ltr } from '../../l10n/ltr';
import { AppButton } from '../buttons/app-button';
import { useScheme } from '../theme/theme';

export interface TipSliderProps {
  /** The chosen amount (the caller's state). */
  value: number;
  /** The largest amount allowed (the balance); below 0 counts as 0. */
  max: number;
  onChanged: (value: number) => void;
  title: string;
  subtitle: string;
  sendLabel: string;
  onSend: () => void;
  /** The send is running: the button shows its spinner and takes no tap. */
  busy?: boolean;
}

const quickAmounts = [5, 10, 20] as const;

/** Picks a whole number of points from 0 to `max`, with quick-add chips, a large read-out and a send button. */
export function TipSlider({
  value,
  max,
  onChanged,
  title,
  subtitle,
  sendLabel,
  onSend,
  busy,
}: TipSliderProps) {
  const s = useScheme();
  const m = Math.max(0, Math.trunc(max));
  const v = clamp(Math.trunc(value), 0, m);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1" component="h2">
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{subtitle}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
        {quickAmounts
          .filter((amount) => m >= amount)
          .map((amount) => (
            <Chip
              key={amount}
              variant="outlined"
              size="small"
              label={<Ltr>+{formatCredits(amount)}</Ltr>}
              onClick={() => onChanged(clamp(v + amount, 0, m))}
            />
          ))}
        <Box sx={{ flex: 1 }} />
        <Typography
          data-testid="tip-readout"
          sx={{ fontSize: 18, fontWeight: 700, color: s.primary }}
          aria-live="polite"
        >
          <Ltr>+{formatCredits(v)}</Ltr>
        </Typography>
      </Box>
      <Box sx={{ px: '8px', mt: '4px' }}>
        <Slider
          aria-label={title}
          min={0}
          max={m === 0 ? 1 : m}
          step={1}
          value={v}
          disabled={m === 0}
          onChange={(_e, next) => onChanged(Math.round(Array.isArray(next) ? (next[0] ?? 0) : next))}
        />
      </Box>
      <AppButton label={sendLabel} expand busy={busy} onPressed={v > 0 ? onSend : null} />
    </Box>
  );
}
