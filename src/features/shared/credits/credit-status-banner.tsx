// The strip above a provider's home that warns when the credit wallet runs low, runs out or reaches the debt
// limit, and leads to the wallet.
import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ComponentType, useState } from 'react';
import type { CreditState } from '../../../data/models/enums';
import { providerWalletViewProvider } from '../../../data/providers/wallet-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { inlinePagePadding, useWindowClass } from '../../../ui/layout/window-size';
import { useScheme, useSemantics } from '../../../ui/theme/theme';

const warnings: Record<
  Exclude<CreditState, 'normal'>,
  { icon: ComponentType<{ sx?: object }>; text: (l: AppLang) => string; tone: 'warning' | 'error' }
> = {
  low: {
    icon: ErrorOutlineRoundedIcon,
    tone: 'warning',
    text: (l) =>
      tr(
        l,
        'Votre solde de crédits baisse — rechargez pour garder votre classement.',
        'Credit balance getting low — top up to keep your ranking.',
        'رصيدك يقترب من النفاد — اشحن للحفاظ على ترتيبك.',
      ),
  },
  restricted: {
    icon: LockClockRoundedIcon,
    tone: 'error',
    text: (l) =>
      tr(
        l,
        'Crédits épuisés. Les réservations existantes restent valables ; les offres à domicile, les boosts et les alertes sont en pause jusqu’à la recharge.',
        'Credits ran out. Existing bookings still work; come-to-me offers, boosts and alerts pause until you top up.',
        'نفد رصيدك. الحجوزات الحالية تبقى سارية؛ عروض الزيارة المنزلية والترويج والتنبيهات متوقفة حتى تشحن.',
      ),
  },
  suspended: {
    icon: BlockRoundedIcon,
    tone: 'error',
    text: (l) =>
      tr(
        l,
        'En pause à la limite de dette. Rechargez pour accepter de nouvelles réservations — les rendez-vous existants ne sont pas touchés.',
        'Paused at the debt limit. Top up to accept new bookings — existing appointments are unaffected.',
        'متوقف عند حد الدين. اشحن رصيدك لقبول حجوزات جديدة — المواعيد الحالية لا تتأثر.',
      ),
  },
};

export function CreditStatusBanner() {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const win = useWindowClass();
  const { push } = useAppNavigation();
  const view = useAtomValue(providerWalletViewProvider);
  // Lives with the home only: coming back to a dismissed state hides the banner again.
  const [dismissed, setDismissed] = useState<CreditState | null>(null);
  if (!view || view.state === 'normal' || view.state === dismissed) return null;
  const state = view.state;
  const warning = warnings[state];
  const [background, colour] =
    warning.tone === 'warning'
      ? [sem.warningContainer, sem.onWarningContainer]
      : [s.errorContainer, s.onErrorContainer];
  const Icon = warning.icon;
  const openWallet = () => push(Routes.wallet);
  const close = t(...commonTexts.close);
  return (
    <Box
      data-testid="credit-status-banner"
      data-state={state}
      onClick={openWallet}
      sx={{
        width: '100%',
        bgcolor: background,
        color: colour,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        // The page's own inset, so the strip's content lines up with the page below.
        paddingInline: inlinePagePadding(win.gutter, 1100),
        py: '8px',
      }}
    >
      <ButtonBase
        onClick={(event) => {
          event.stopPropagation();
          openWallet();
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start' }}
      >
        <Icon sx={{ fontSize: 18, color: colour }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: colour }}>
          {warning.text(lang)}
        </Typography>
        {state !== 'low' && (
          <ChevronRightRoundedIcon
            sx={{ fontSize: 20, color: colour, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
          />
        )}
      </ButtonBase>
      {state === 'low' && (
        <Tooltip title={close}>
          <IconButton
            size="small"
            aria-label={close}
            onClick={(event) => {
              event.stopPropagation();
              setDismissed(state);
            }}
            sx={{ color: colour }}
          >
            <CloseRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
