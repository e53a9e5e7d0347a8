import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { weekdayLabelsMondayFirst } from '../../../core/infra/format';
import { WeekHours } from '../../../data/models/shop-time-records';
import { useAsyncValue } from '../../../data/providers/core';
import { shopWeekHoursForProvider, shopWeekHoursProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { WeekHoursBar } from '../../../ui/hours/week-hours-bar';
import { useScheme } from '../../../ui/theme/theme';
import { shopTexts } from './shop-texts';

/** "Opening hours": the week as day rows, or a line saying the shop has published none. */
export function ShopOpeningHoursSection({ shopId }: { shopId: string }) {
  const all = useAsyncValue(shopWeekHoursProvider);
  const fromAll = all.hasValue ? all.value?.get(shopId) : undefined;
  // Only a shop missing from the map of every shop's hours asks for its own week.
  return fromAll ? <HoursView week={fromAll} /> : <OwnHours shopId={shopId} />;
}

function OwnHours({ shopId }: { shopId: string }) {
  const own = useAsyncValue(shopWeekHoursForProvider(shopId));
  return <HoursView week={own.hasValue && own.value ? own.value : WeekHours.empty} />;
}

function HoursView({ week }: { week: WeekHours }) {
  const lang = useLang();
  const s = useScheme();
  const labels = useMemo(() => weekdayLabelsMondayFirst(lang), [lang]);
  const title = (
    <Typography variant="subtitle1" component="h2">
      {shopTexts.openingHours(lang)}
    </Typography>
  );
  if (week.hours.length !== 168) {
    return (
      <Box>
        {title}
        <Typography sx={{ mt: '8px', color: s.onSurfaceVariant }}>{shopTexts.noHours(lang)}</Typography>
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '8px' }}>
        {title}
        <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
          {shopTexts.greenIsOpen(lang)}
        </Typography>
      </Box>
      <Box sx={{ mt: '10px' }}>
        <WeekHoursBar week={week} now={new Date()} dayLabels={labels} />
      </Box>
    </Box>
  );
}
