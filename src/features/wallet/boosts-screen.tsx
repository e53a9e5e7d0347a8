import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import {
  Box,
  Card,
  InputAdornment,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { formatDateTime } from '../../core/infra/format';
import type { BoostKind } from '../../data/models/enums';
import type { Boost } from '../../data/models/wallet-records';
import { invalidate, useAsyncValue } from '../../data/providers/core';
import { activeBoostsProvider } from '../../data/providers/wallet-providers';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { AsyncSection } from '../../ui/feedback/async-section';
import { AppScreen } from '../../ui/layout/shells';
import { useScheme } from '../../ui/theme/theme';
import { PageBackButton } from '../shared/page-back';
import { BoostOption, CityPicker } from './boost-option';
import { boostKindLabel } from './boost-texts';

/** The cities an explore boost can be bought for, in the picker's order. */
export const boostCities = ['Casablanca', 'Rabat', 'Marrakech', 'Tanger', 'Fes', 'Agadir'] as const;

/** Promotions bought with credits, an optional discount code, and the boosts running now. */
export function BoostsScreen() {
  const t = useTr();
  const store = useStore();
  const [code, setCode] = useState('');
  const [city, setCity] = useState<string>(boostCities[0]);
  const boosts = useAsyncValue(activeBoostsProvider);
  const option = (kind: BoostKind) => ({ kind, code, onBought: () => setCode('') });
  return (
    <AppScreen
      layout="list"
      title={t('Boosts', 'Boosts', 'التعزيزات')}
      leading={<PageBackButton />}
      onRefresh={async () => invalidate(store, activeBoostsProvider)}
    >
      <TextField
        label={t('Code de réduction', 'Discount code', 'رمز التخفيض')}
        placeholder={t('Facultatif', 'Optional', 'اختياري')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        autoComplete="off"
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        slotProps={{
          htmlInput: { autoCapitalize: 'characters', spellCheck: false, dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ConfirmationNumberIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <BoostOption
          {...option('exploreCity')}
          city={city}
          icon={TrendingUpRoundedIcon}
          title={t('Première place Explorer', 'Explore top spot', 'الصدارة في الاستكشاف')}
          price={t('150 crédits', '150 credits', '150 رصيد')}
          description={t(
            '24 h en tête de liste dans une ville.',
            '24h top-of-list in one city.',
            '24 ساعة في صدارة القائمة في مدينة واحدة.',
          )}
          picker={<CityPicker cities={boostCities} value={city} onChange={setCity} />}
        />
        <BoostOption
          {...option('featured')}
          icon={StarRoundedIcon}
          title={t('Place en vedette', 'Featured slot', 'مكان مميَّز')}
          price={t('200 crédits', '200 credits', '200 رصيد')}
          description={t(
            'Une semaine dans le rail des mieux notés.',
            'A week in the top-rated rail.',
            'أسبوع في شريط الأعلى تقييمًا.',
          )}
        />
        <BoostOption
          {...option('heatmap')}
          icon={LocalFireDepartmentIcon}
          title={t('Aperçu de la demande', 'Demand insights', 'مؤشرات الطلب')}
          price={t('100 crédits', '100 credits', '100 رصيد')}
          description={t(
            'Débloquez la carte de la demande pendant 30 jours.',
            'Unlock the demand heatmap for 30 days.',
            'افتح خريطة الطلب لمدة 30 يومًا.',
          )}
        />
      </Box>
      <Typography component="h2" sx={{ mt: '16px', mb: '8px', fontSize: 16, fontWeight: 600 }}>
        {t('Boosts actifs', 'Active boosts', 'التعزيزات النشطة')}
      </Typography>
      <AsyncSection
        value={boosts}
        compact
        loading={<Box data-testid="boosts-loading" />}
        onRetry={() => invalidate(store, activeBoostsProvider)}
        data={(list) => <ActiveBoosts boosts={list} />}
      />
    </AppScreen>
  );
}

function ActiveBoosts({ boosts }: { boosts: readonly Boost[] }) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const now = new Date();
  const active = boosts.filter((b) => b.isActive(now));
  if (active.length === 0) {
    return (
      <Typography sx={{ color: s.onSurfaceVariant }}>
        {t('Aucun boost actif.', 'No active boosts.', 'لا توجد تعزيزات نشطة.')}
      </Typography>
    );
  }
  return (
    <Card>
      <List aria-label={t('Boosts actifs', 'Active boosts', 'التعزيزات النشطة')}>
        {active.map((boost) => (
          <ListItem
            key={boost.id}
            data-testid="active-boost"
            secondaryAction={
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
                <Ltr>{formatDateTime(boost.expiresAt)}</Ltr>
              </Typography>
            }
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <BoltRoundedIcon aria-hidden sx={{ color: s.primary }} />
            </ListItemIcon>
            <ListItemText
              primary={boostKindLabel(lang, boost.kind)}
              secondary={boost.city ? <bdi dir="auto">{boost.city}</bdi> : undefined}
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}
