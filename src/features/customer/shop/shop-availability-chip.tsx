import { Box } from '@mui/material';
import type { ShopAvailability } from '../../../data/models/enums';
import { useAsyncValue } from '../../../data/providers/core';
import { shopAvailabilityProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { StatusBadge, tonePair } from '../../../ui/badges/status-badge';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { shopTexts } from './shop-texts';

const tones = { open: 'success', busy: 'tertiary', closed: 'error' } as const;

/** Whether the shop takes customers now, as the backend says; nothing while unknown. */
export function ShopAvailabilityChip({ shopId }: { shopId: string }) {
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const all = useAsyncValue(shopAvailabilityProvider);
  const state: ShopAvailability | undefined = all.hasValue ? all.value?.get(shopId) : undefined;
  if (!state) return <Box data-testid="no-availability" />;
  const [background, foreground] = tonePair(tones[state], s, sem);
  const label =
    state === 'open'
      ? shopTexts.open(lang)
      : state === 'busy'
        ? shopTexts.busy(lang)
        : shopTexts.closed(lang);
  return <StatusBadge label={label} background={background} foreground={foreground} />;
}
