/*
 * Lays out two admin pages around the same verdict card: the full credits console, and a shorter
 * reconciliation page that explains the nightly check and links to the console. The pages hold no
 * data of their own; the card, the policy section and the two forms are given no props and look
 * after their own reads and writes. What the pages do own is refreshing, by invalidating providers
 * in the jotai store they are rendered under. A section that should react to a refresh therefore
 * needs its provider invalidated here.
 */
import AdminPanelSettingsRoundedIcon from '@mui/icons-material/AdminPanelSettingsRounded';
import { Box, Button, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { adminLedgerProvider, lastReconProvider } from '../../../data/providers/admin-providers';
import { invalidate } from '../../../data/providers/core';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AppScreen } from '../../../ui/layout/shells';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../../shared/page-back';
import { AdminSection } from '../common/admin-section';
import { AdjustmentForm, VoucherForm } from './adjust-and-voucher';
import { PolicySection } from './policy-editor';
import { ReconVerdictCard } from './recon-verdict-card';

/**
 * The credit economy's console: the reconciliation verdict, the live policy, a wallet's hand adjustment and
 * single-use vouchers. On a wide window the policy and the two actions sit side by side.
 */
export function AdminCreditsScreen() {
  const t = useTr();
  const store = useStore();
  // The refresh handler awaits nothing, so its promise settles once both invalidations have been
  // called, not when new data has arrived. The start pane takes three parts of the width to the
  // end pane's two, leaving the policy's field grid the larger share.
  return (
    <AppScreen
      layout="list"
      title={t('Crédits et facturation', 'Credits & billing', 'الرصيد والفوترة')}
      leading={<PageBackButton />}
      onRefresh={async () => {
        // The policy is not read again: the editor keeps what the admin typed.
        invalidate(store, lastReconProvider);
        // The ledger provider is passed without a query, unlike the retry in the ledger section,
        // which names the list of one reason.
        invalidate(store, adminLedgerProvider);
      }}
    >
      <TwoPane
        breakpoint={860}
        gap={32}
        startFlex={3}
        endFlex={2}
        crossAxisAlignment="stretch"
        start={
          <Box sx={{ width: '100%' }}>
            <AdminSection title={t('Réconciliation nocturne', 'Nightly reconciliation', 'المطابقة الليلية')}>
              <ReconVerdictCard />
            </AdminSection>
            <AdminSection
              title={t('Politique de tarifs (en direct)', 'Rate policy (live)', 'سياسة الأسعار (مباشرة)')}
            >
              <PolicySection />
            </AdminSection>
          </Box>
        }
        end={
          <Box sx={{ width: '100%' }}>
            <AdminSection title={t('Ajustement manuel', 'Manual adjustment', 'تعديل يدوي')}>
              <AdjustmentForm />
            </AdminSection>
            <AdminSection title={t('Émettre un bon', 'Issue voucher', 'إصدار قسيمة')}>
              <VoucherForm />
            </AdminSection>
          </Box>
        }
      />
    </AppScreen>
  );
}

/** The verdict with what the nightly job checks, and the way to the console. */
export function AdminReconciliationScreen() {
  const t = useTr();
  const s = useScheme();
  const store = useStore();
  // The button below goes through the app's own navigation with the console's route constant, so a
  // changed path needs no edit here.
  const { push } = useAppNavigation();
  // Refreshing concerns the verdict alone, the one piece of loaded data this page places itself.
  // The button repeats its background colour for hover because a contained MUI button would
  // otherwise switch to the hover shade of its own palette colour and lose the pairing with the
  // text colour set here.
  return (
    <AppScreen
      layout="list"
      title={t('Rapprochement', 'Reconciliation', 'المطابقة')}
      leading={<PageBackButton />}
      onRefresh={async () => invalidate(store, lastReconProvider)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 720 }}>
        <ReconVerdictCard />
        <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>
          {t(
            'Chaque mouvement est une paire de lignes partageant un identifiant de transfert. La tâche nocturne vérifie que toute la table s’annule et que chaque solde en cache correspond — tout écart est de l’argent et il est réparé sur-le-champ.',
            'Every movement is a pair of rows sharing a transfer ID. The nightly job asserts the whole table sums to zero and every cached balance matches - any drift means money and is repaired on the spot.',
            'كل حركة هي زوج من الصفوف يتشاركان معرّف تحويل. تتحقق المهمة الليلية من أن مجموع الجدول كله صفر وأن كل رصيد مخزَّن مطابق — أي فرق يعني مالًا ويُصلَح في الحال.',
          )}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<AdminPanelSettingsRoundedIcon />}
          onClick={() => push(Routes.adminCredits)}
          sx={{
            bgcolor: s.secondaryContainer,
            color: s.onSecondaryContainer,
            '&:hover': { bgcolor: s.secondaryContainer },
          }}
        >
          {t('Ouvrir la console des crédits', 'Open Credits console', 'فتح لوحة الرصيد')}
        </Button>
      </Box>
    </AppScreen>
  );
}
