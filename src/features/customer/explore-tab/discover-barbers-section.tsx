import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { discoverableBarbersProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { useScheme } from '../../../ui/theme/theme';
import { ratingText } from '../page-texts';
import { exploreTexts } from './explore-texts';

/** "Pick a barber": the barbers customers may open directly; nothing while loading, failed or empty. */
export function DiscoverBarbersSection() {
  const lang = useLang();
  const s = useScheme();
  const { push } = useAppNavigation();
  const barbers = useAsyncValue(discoverableBarbersProvider);
  if (barbers.status !== 'data' || barbers.value.length === 0) return null;
  return (
    <Box component="section" aria-label={exploreTexts.pickBarber(lang)} sx={{ mt: '28px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {exploreTexts.pickBarber(lang)}
      </Typography>
      <Box
        sx={{ mt: '12px', height: 185, display: 'flex', gap: '8px', overflowX: 'auto', overflowY: 'hidden' }}
      >
        {barbers.value.map((b) => (
          <ButtonBase
            key={b.barberId}
            data-testid="barber-card"
            onClick={() => push(Routes.barberDetails(b.barberId))}
            sx={{
              flex: 'none',
              width: 170,
              height: '100%',
              p: '12px',
              boxSizing: 'border-box',
              borderRadius: '16px',
              border: `1px solid ${s.outlineVariant}`,
              bgcolor: s.surface,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-start',
            }}
          >
            <Avatar
              src={b.avatarUrl ?? undefined}
              alt=""
              sx={{ width: 68, height: 68, bgcolor: s.secondaryContainer }}
            >
              <ContentCutRoundedIcon sx={{ color: s.onSecondaryContainer }} />
            </Avatar>
            <Typography noWrap dir="auto" sx={{ mt: '10px', fontWeight: 700, maxWidth: '100%' }}>
              {b.name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant, maxWidth: '100%' }}>
              {b.shopName ?? exploreTexts.comeToMe(lang)}
            </Typography>
            {b.reviewCount > 0 && (
              <Typography sx={{ mt: '4px', fontSize: 12, fontWeight: 600 }}>
                <Ltr>{`★ ${ratingText(b.rating)}`}</Ltr>
              </Typography>
            )}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
