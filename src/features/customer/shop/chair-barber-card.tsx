import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { valueOr } from '../../../data/models/async-value';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import { publicBarberProfileProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { useScheme } from '../../../ui/theme/theme';
import { ratingText } from '../page-texts';

/** The subtitle of a chair's barber: the chair, two specialties and the rating, each only when there is one. */
export function chairBarberSubtitle(chairLabel: string, profile: PublicBarberProfile | null): string {
  const parts: string[] = [];
  if (chairLabel !== '') parts.push(chairLabel);
  if (profile && profile.specialties.length > 0) parts.push(profile.specialties.slice(0, 2).join(' · '));
  if (profile && profile.reviewCount > 0) parts.push(`★ ${ratingText(profile.rating)}`);
  return parts.join(' · ');
}

/** One chair's barber on the shop page, from the barber's public card once it arrives; opens the barber. */
export function ChairBarberCard({
  barberId,
  barberName,
  chairLabel,
}: {
  barberId: string;
  barberName: string;
  chairLabel: string;
}) {
  const s = useScheme();
  const rtl = useTheme().direction === 'rtl';
  const nav = useAppNavigation();
  const card = useAsyncValue(publicBarberProfileProvider(barberId));
  const profile = valueOr(card, null);
  const name = profile?.name || barberName;
  const subtitle = chairBarberSubtitle(chairLabel, profile);
  return (
    <ButtonBase
      data-testid="barber-card"
      onClick={() => nav.push(Routes.barberDetails(barberId))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        textAlign: 'start',
        p: '10px 12px',
        borderRadius: '14px',
        border: `1px solid ${s.outlineVariant}`,
        bgcolor: s.surface,
      }}
    >
      <Avatar
        src={profile?.avatarUrl ?? undefined}
        alt=""
        sx={{ bgcolor: s.primaryContainer, color: s.onPrimaryContainer }}
      >
        <ContentCutRoundedIcon data-testid="scissors-avatar" sx={{ fontSize: 20 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap dir="auto">
          {name}
        </Typography>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }} noWrap>
            <Ltr>{subtitle}</Ltr>
          </Typography>
        )}
      </Box>
      <ChevronRightRoundedIcon
        aria-hidden
        sx={{ color: s.onSurfaceVariant, transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}
