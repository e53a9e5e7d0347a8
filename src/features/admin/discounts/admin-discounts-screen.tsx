import DiscountOutlinedIcon from '@mui/icons-material/DiscountOutlined';
import DiscountRoundedIcon from '@mui/icons-material/DiscountRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import { Box, Card, ListItem, ListItemIcon, ListItemText, MenuItem, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { formatDateTime } from '../../../core/infra/format';
import { adminContentCommands } from '../../../data/commands/admin-content-commands';
import { DiscountScope } from '../../../data/models/enums';
import type { Discount } from '../../../data/models/wallet-records';
import { adminDiscountsProvider } from '../../../data/providers/admin-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../../shared/page-back';
import { useAction } from '../../shared/use-action';
import { showAdminFailure } from '../common/admin-refusals';
import { AdminHeading, MutedLine } from '../common/admin-section';
import { AdminSegments } from '../common/admin-segments';
import { digitsOnly } from '../credits/policy-fields';
import {
  type DiscountFormState,
  type DiscountMode,
  discountTitle,
  initialDiscountForm,
  newDiscountOf,
  scopeHasTarget,
  withScope,
} from './discount-form';

function DiscountRow({ discount }: { discount: Discount }) {
  const s = useScheme();
  const Icon = discount.active ? DiscountRoundedIcon : DiscountOutlinedIcon;
  const parts = [discount.shapeLabel];
  if (discount.note !== '') parts.push(discount.note);
  parts.push(formatDateTime(discount.startsAt));
  return (
    <Card sx={{ mb: '8px' }}>
      <ListItem
        component="div"
        dense
        data-testid="discount-row"
        secondaryAction={
          discount.active ? undefined : (
            <VisibilityOffRoundedIcon data-testid="discount-hidden" sx={{ color: s.onSurfaceVariant }} />
          )
        }
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon aria-hidden sx={{ color: discount.active ? s.primary : s.onSurfaceVariant }} />
        </ListItemIcon>
        <ListItemText
          primary={
            <Box component="span" dir="ltr" sx={{ fontFamily: 'monospace', fontWeight: 600 }}>
              {discountTitle(discount)}
            </Box>
          }
          secondary={<bdi>{parts.join(' · ')}</bdi>}
          slotProps={{ secondary: { sx: { color: s.onSurfaceVariant } } }}
        />
      </ListItem>
    </Card>
  );
}

function DiscountList() {
  const t = useTr();
  const store = useStore();
  const discounts = useAsyncValue(adminDiscountsProvider);
  return (
    <AsyncSection
      value={discounts}
      slowAfter={3000}
      onRetry={() => invalidate(store, adminDiscountsProvider)}
      data={(rows) =>
        rows.length === 0 ? (
          <MutedLine text={t('Aucune réduction', 'No discounts yet', 'لا توجد تخفيضات بعد')} />
        ) : (
          <Box>
            {rows.map((d) => (
              <DiscountRow key={d.id} discount={d} />
            ))}
          </Box>
        )
      }
    />
  );
}

function DiscountForm() {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const [form, setForm] = useState<DiscountFormState>(initialDiscountForm);
  const create = useAction(adminContentCommands.createDiscount, {
    onSuccess: () => {
      // The note, target, scope and mode stay for the next discount.
      setForm((old) => ({ ...old, code: '', amount: '' }));
      showSuccessSnack(feedback, t('Réduction créée', 'Discount created', 'تم إنشاء التخفيض'));
    },
    onError: showAdminFailure(feedback, lang),
  });
  const set = (patch: Partial<DiscountFormState>) => setForm((old) => ({ ...old, ...patch }));
  const submit = () => {
    const discount = newDiscountOf(form);
    if (discount !== null) void create.run(discount);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <AdminHeading text={t('Créer une réduction', 'Create a discount', 'إنشاء تخفيض')} />
      <TextField
        label={t('Code de réduction', 'Discount code', 'رمز التخفيض')}
        helperText={t(
          'Laisser vide pour une campagne automatique',
          'Leave empty for an automatic campaign',
          'اتركه فارغًا لحملة تلقائية',
        )}
        value={form.code}
        onChange={(e) => set({ code: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', dir: 'ltr', spellCheck: false } }}
      />
      <TextField
        select
        label={t('Portée', 'Scope', 'النطاق')}
        value={form.scope}
        onChange={(e) => setForm((old) => withScope(old, e.target.value as DiscountScope))}
      >
        {DiscountScope.values.map((scope) => (
          <MenuItem key={scope} value={scope}>
            {DiscountScope.toWire(scope)}
          </MenuItem>
        ))}
      </TextField>
      {scopeHasTarget(form.scope) && (
        <TextField
          label={t('Cible', 'Target', 'الهدف')}
          helperText={t(
            'Un identifiant de pack de crédits ou un type de boost',
            'A credit product id or boost kind',
            'معرّف باقة رصيد أو نوع ترويج',
          )}
          value={form.target ?? ''}
          onChange={(e) => set({ target: e.target.value.trim() })}
          slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false } }}
        />
      )}
      <AdminSegments<DiscountMode>
        label={t('Type de réduction', 'Kind of discount', 'نوع التخفيض')}
        segments={[
          { value: 'percent', label: t('Pourcentage', 'Percent', 'نسبة مئوية') },
          { value: 'flat', label: t('Montant fixe MAD', 'Flat MAD', 'مبلغ ثابت بالدرهم') },
        ]}
        value={form.mode}
        onChange={(mode) => set({ mode })}
      />
      <TextField
        label={
          form.mode === 'percent'
            ? t('Pourcentage de remise', 'Percent off', 'نسبة الخصم')
            : t('Remise (MAD)', 'Amount off (MAD)', 'قيمة الخصم (درهم)')
        }
        value={form.amount}
        onChange={(e) => set({ amount: digitsOnly(e.target.value) })}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      <TextField
        label={t('Note (interne)', 'Note (internal)', 'ملاحظة (داخلية)')}
        value={form.note}
        onChange={(e) => set({ note: e.target.value })}
      />
      <AppButton label={t('Créer', 'Create', 'إنشاء')} expand busy={create.busy} onPressed={submit} />
    </Box>
  );
}

/** Discount codes and codeless campaigns: create one, list them, newest first. */
export function AdminDiscountsScreen() {
  const t = useTr();
  return (
    <AppScreen layout="list" title={t('Réductions', 'Discounts', 'التخفيضات')} leading={<PageBackButton />}>
      <TwoPane
        breakpoint={860}
        gap={32}
        crossAxisAlignment="stretch"
        start={<DiscountForm />}
        end={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <AdminHeading text={t('Réductions existantes', 'Existing discounts', 'التخفيضات الحالية')} />
            <DiscountList />
          </Box>
        }
      />
    </AppScreen>
  );
}
