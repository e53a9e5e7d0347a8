import PeopleAltRoundedIcon from '@mui/icons-material/PeopleAltRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { useLang } from '../../l10n/lang-context';
import { ltrIsolate } from '../../l10n/ltr';
import { countText } from '../../l10n/plural';

/** How many bookings of the day come before the chosen time, in the three languages. */
export function queueResumeText(lang: AppLang, aheadCount: number): string {
  if (aheadCount === 0) {
    return tr(
      lang,
      'Vous seriez le premier à cette heure.',
      "You'd be first in line at this time.",
      'ستكون الأول في هذا الوقت.',
    );
  }
  if (aheadCount === 1) {
    return tr(
      lang,
      '1 personne a réservé avant vous aujourd’hui.',
      '1 person booked before you today.',
      'شخص واحد حجز قبلك اليوم.',
    );
  }
  return tr(
    lang,
    `${aheadCount} personnes ont réservé avant vous aujourd’hui.`,
    `${aheadCount} people booked before you today.`,
    `${countText(lang, aheadCount, 'person', ltrIsolate(String(aheadCount)))} حجزوا قبلك اليوم.`,
  );
}

export interface QueueResumeProps {
  aheadCount: number;
}

/** A note of how many people booked earlier the same day; drawn again only when the count changes. */
export const QueueResume = memo(function QueueResume({ aheadCount }: QueueResumeProps) {
  const s = useTheme().scheme;
  const lang = useLang();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        backgroundColor: s.primaryContainer,
        color: s.onPrimaryContainer,
        borderRadius: '14px',
        px: '14px',
        py: '12px',
      }}
    >
      <PeopleAltRoundedIcon sx={{ fontSize: 20, color: s.onPrimaryContainer }} />
      <Typography sx={{ fontWeight: 500, color: s.onPrimaryContainer }}>
        {queueResumeText(lang, aheadCount)}
      </Typography>
    </Box>
  );
});
