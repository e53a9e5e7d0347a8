// A short horizontal row of ready-to-take offers under a titled header. It knows nothing of shops or
// bookings: it draws the cards it is given and reports the index of the one tapped.
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useScheme } from '../theme/theme';

/** One card of the rail. */
export interface OfferCard {
  /** The day, already formatted. */
  readonly dateLabel: string;
  /** The time of day, already formatted; none shows the date large instead. */
  readonly timeLabel: string | null;
  /** What is offered: a shop's name, or the kind of visit. */
  readonly title: string;
  /** Drawn before the title; sized and coloured by the card. */
  readonly icon: ReactElement<{ sx?: object }>;
  /** Why the offer is suggested. */
  readonly reason: string;
  /** One more line (services, number of barbers). */
  readonly extra: string | null;
}

export interface OfferRailProps {
  title: string;
  cards: readonly OfferCard[];
  onTap: (index: number) => void;
}

const cardWidth = 232;
/** The row's height at the normal text size, in rem so that it follows the user's text size. */
const rowHeightRem = 152 / 16;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function OfferCardView({ card, onTap }: { card: OfferCard; onTap: () => void }) {
  const s = useScheme();
  const lead = card.timeLabel ?? card.dateLabel;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="offer-card"
      sx={{
        flex: 'none',
        width: cardWidth,
        height: '100%',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '16px',
        border: `1.5px solid ${s.outlineVariant}`,
        bgcolor: s.surface,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ ...oneLine, fontSize: 22, fontWeight: 800, lineHeight: 1.1, color: s.onSurface, minWidth: 0 }}
        >
          {lead}
        </Typography>
        {card.timeLabel !== null && (
          <Typography
            component="span"
            sx={{
              ...oneLine,
              marginInlineStart: '8px',
              fontSize: 12,
              color: s.onSurfaceVariant,
              flex: 'none',
            }}
          >
            {card.dateLabel}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
        <Box sx={{ display: 'flex', color: s.secondary, '& svg': { fontSize: 15 } }}>{card.icon}</Box>
        <Typography
          component="span"
          sx={{ ...oneLine, fontSize: 14, fontWeight: 600, color: s.onSurface, minWidth: 0 }}
        >
          {card.title}
        </Typography>
      </Box>
      {card.extra !== null && (
        <Typography component="span" sx={{ ...oneLine, mt: '2px', fontSize: 12, color: s.onSurfaceVariant }}>
          {card.extra}
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', color: s.primary, minWidth: 0 }}>
        <CheckCircleOutlineRoundedIcon sx={{ fontSize: 13, mt: '2px', flex: 'none' }} />
        <Typography
          component="span"
          data-testid="offer-reason"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: s.primary,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            minWidth: 0,
          }}
        >
          {card.reason}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The rail; nothing at all without cards. */
export function OfferRail({ title, cards, onTap }: OfferRailProps) {
  const s = useScheme();
  if (cards.length === 0) return <Box />;
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AutoAwesomeRoundedIcon sx={{ fontSize: 18, color: s.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: s.primary }}>
          {title}
        </Typography>
      </Box>
      <Box
        data-testid="offer-row"
        sx={{
          mt: '12px',
          height: `${rowHeightRem}rem`,
          display: 'flex',
          gap: '12px',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position, the index it reports
          <OfferCardView key={i} card={card} onTap={() => onTap(i)} />
        ))}
      </Box>
    </Box>
  );
}
