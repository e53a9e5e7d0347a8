// One shop of the explore list: photo, name and standing, travel and lowest price, this week's hours, and
// whether it comes to the customer. The whole card answers a tap; its button is the shop's name.
import NavigationRoundedIcon from '@mui/icons-material/NavigationRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { shopThumbUrl } from '../../../core/explore-ranking';
import { formatMAD } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { ShopAvailability } from '../../../data/models/enums';
import type { WeekHours } from '../../../data/models/shop-time-records';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { WeekHoursBar } from '../../../ui/hours/week-hours-bar';
import { ShopPhoto } from '../../../ui/photos/shop-photo';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { ratingText } from '../page-texts';
import { exploreTexts } from './explore-texts';

export interface ShopCardProps {
  shop: BarberShop;
  travelLine: string;
  minPriceMAD: number | null;
  availability: ShopAvailability | undefined;
  week: WeekHours;
  onTap: (shop: BarberShop) => void;
}

const pillSx = {
  px: '10px',
  py: '3px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
  flex: 'none',
} as const;

function StatusPill({ state }: { state: ShopAvailability }) {
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const [bg, fg, label] =
    state === 'open'
      ? [sem.successContainer, sem.onSuccessContainer, exploreTexts.open(lang)]
      : state === 'busy'
        ? [s.tertiaryContainer, s.onTertiaryContainer, exploreTexts.busy(lang)]
        : [s.errorContainer, s.onErrorContainer, exploreTexts.closed(lang)];
  return (
    <Box component="span" data-testid="card-status" sx={{ ...pillSx, bgcolor: bg, color: fg }}>
      {label}
    </Box>
  );
}

function hoursLine(shop: BarberShop, state: ShopAvailability | undefined, lang: ReturnType<typeof useLang>) {
  if (state === 'closed') return exploreTexts.notTaking(lang);
  if (state === 'busy') return exploreTexts.allBooked(lang);
  if (state === 'open') return shop.openingHours;
  return null;
}

export const ShopCard = memo(function ShopCard({
  shop,
  travelLine,
  minPriceMAD,
  availability,
  week,
  onTap,
}: ShopCardProps) {
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const isNew = shop.trustLevel === 'newShop';
  const line = week.isKnown ? null : hoursLine(shop, availability, lang);
  const muted = { color: s.onSurfaceVariant, fontSize: 13 } as const;
  return (
    <Box
      component="article"
      data-testid="shop-card"
      data-shop-id={shop.id}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        '&:hover': { bgcolor: s.surfaceContainerLow },
      }}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '12px', overflow: 'hidden', flex: 'none' }}>
        <ShopPhoto url={shop.photos[0] ?? shopThumbUrl(shop.id)} iconSize={22} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          {/* The name is the card's button; its hit area covers the whole card. */}
          <ButtonBase
            onClick={() => onTap(shop)}
            disableRipple
            sx={{
              position: 'static',
              minWidth: 0,
              justifyContent: 'flex-start',
              textAlign: 'start',
              font: 'inherit',
              '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '16px' },
              '&.Mui-focusVisible::after': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
            }}
          >
            {/* Up to two lines: beside its pills in a narrow list (the 380 px side panel) one line holds
                only a few letters of a name. */}
            <Typography
              component="span"
              dir="auto"
              sx={{
                fontSize: 16,
                fontWeight: 600,
                minWidth: 0,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {shop.name}
            </Typography>
          </ButtonBase>
          {availability && <StatusPill state={availability} />}
          {shop.trustLevel === 'verified' && (
            <VerifiedRoundedIcon sx={{ fontSize: 16, color: s.primary, flex: 'none' }} />
          )}
          <Box
            component="span"
            sx={{
              ...pillSx,
              bgcolor: isNew ? s.primaryContainer : sem.warningContainer,
              color: isNew ? s.onPrimaryContainer : sem.onWarningContainer,
            }}
          >
            {isNew ? exploreTexts.newShop(lang) : <Ltr>★ {ratingText(shop.rating)}</Ltr>}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, ...muted }}>
          <NavigationRoundedIcon sx={{ fontSize: 13, mr: '4px', flex: 'none' }} />
          <Typography component="span" noWrap sx={{ ...muted, minWidth: 0 }}>
            {travelLine}
          </Typography>
          <Box component="span" sx={{ color: s.outline, whiteSpace: 'pre', flex: 'none' }}>
            {'  ·  '}
          </Box>
          {minPriceMAD !== null ? (
            <Typography
              component="span"
              noWrap
              sx={{ fontSize: 13, fontWeight: 700, color: s.primary, flex: 'none' }}
            >
              {exploreTexts.from(lang, formatMAD(minPriceMAD))}
            </Typography>
          ) : (
            <Typography
              component="span"
              noWrap
              sx={{ fontSize: 12, fontStyle: 'italic', color: s.onSurfaceVariant }}
            >
              {exploreTexts.noPrice(lang)}
            </Typography>
          )}
        </Box>
        {week.isKnown ? (
          <WeekHoursBar week={week} compact now={new Date()} />
        ) : (
          line !== null && (
            <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
              <bdi>{line}</bdi>
            </Typography>
          )
        )}
        {shop.offersHomeService && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: s.tertiary }} />
            <Typography
              component="span"
              sx={{ fontSize: 12, fontWeight: 500, color: sem.onWarningContainer }}
            >
              {exploreTexts.comesToYou(lang)}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
});
