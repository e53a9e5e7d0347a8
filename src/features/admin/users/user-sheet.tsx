// One account as the admin's user list shows it in a sheet: the record as it was when the sheet opened, the
// user's shops and provider wallets, the role buttons and the way to the user's bookings.
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import { Avatar, Box, Button, Chip, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { adminUserCommands, roleRefusals } from '../../../data/commands/admin-user-commands';
import { refusalReason } from '../../../data/commands/command';
import type { AppUser } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import { shopStatusLabel } from '../../../data/models/enums';
import { type UserRole, userRoleLabel } from '../../../data/models/user-role';
import { providerWalletsProvider } from '../../../data/providers/admin-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { ownerShopsProvider } from '../../../data/providers/shop-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { defaultDateTag, defaultIntlTag } from '../../../l10n/intl-default';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { showFailureSnack, showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';

/** The buttons of the sheet, in order; the current role's own button is left out, and admins get none. */
const roleButtons: readonly UserRole[] = Object.freeze(['owner', 'barber', 'customer']);

/**
 * Customer is the fall-through, so any role not tested above would get its label. That holds
 * because the list of role buttons has only owner, barber and customer; a role added there needs
 * its own line here.
 */
function roleButtonText(l: AppLang, role: UserRole): string {
  if (role === 'owner') return tr(l, 'Passer propriétaire', 'Make owner', 'تحويل إلى مالك');
  if (role === 'barber') return tr(l, 'Passer coiffeur', 'Make barber', 'تحويل إلى حلاق');
  return tr(l, 'Passer client', 'Make customer', 'تحويل إلى زبون');
}

/** The creation day as the locale's abbreviated month, day and year. */
export function joinedDay(date: Date | null): string {
  // An account without a creation date still gets its chip, with a dash in place of the day.
  if (!date) return '–';
  // No time zone is given, so the day is the one on the device's calendar: an account created at
  // 23:30 UTC on 31 January reads as 1 February on a device one hour ahead.
  return new Intl.DateTimeFormat(defaultDateTag(), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** One section of the sheet: a thin bar while loading, its own line on failure, the empty text or the lines. */
function SheetSection<T>({
  title,
  value,
  failed,
  empty,
  line,
}: {
  title: string;
  value: AsyncValue<readonly T[]>;
  failed: string;
  empty: string;
  /**
   * The section adds no keys of its own, so the returned node must carry one. The wallet lines add
   * the index to the wallet id, which keeps keys distinct even if an id occurs twice.
   */
  line: (item: T, index: number) => ReactNode;
}) {
  const s = useScheme();
  let body: ReactNode;
  // The order of the checks matters. An error wins even if an older value is still held, so old
  // lines are not passed off as current. The bar shows only while there is no value at all, so a
  // reload that keeps its value goes on showing the lines. Emptiness is judged last, once a value
  // is known to exist.
  if (value.status === 'error')
    body = <Typography sx={{ fontSize: 13, color: s.error }}>{failed}</Typography>;
  else if (!value.hasValue) body = <LinearProgress sx={{ my: '6px' }} />;
  else if ((value.value ?? []).length === 0)
    body = <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{empty}</Typography>;
  else body = (value.value ?? []).map(line);
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
        {title}
      </Typography>
      <Box sx={{ mt: '4px' }}>{body}</Box>
    </Box>
  );
}

/**
 * Shows the user it was given and does not follow later changes to the record, which is why a
 * successful role change closes the sheet and does not redraw it. The avatar takes the first code
 * point of the name, so an emoji is not cut in half, and falls back to '?' for an empty name.
 * Closing and moving on to the bookings are both left to the parent through callbacks.
 */
export function UserSheet({
  user,
  onClose,
  onViewBookings,
}: {
  user: AppUser;
  onClose: () => void;
  onViewBookings: () => void;
}) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const feedback = useFeedback();
  // Shops and wallets load separately, each with its own section state, so a failure in one leaves
  // the other readable.
  const shops = useAsyncValue(ownerShopsProvider(user.id));
  const wallets = useAsyncValue(providerWalletsProvider(user.id));
  // The role whose button was pressed last. It is not reset afterwards, because the spinner also
  // requires the change to be busy: all role buttons are disabled during a change, but only the
  // pressed one spins.
  const [asked, setAsked] = useState<UserRole | null>(null);
  const change = useAction(adminUserCommands.setRole, {
    // The message is shown before closing, through the feedback channel and not inside the sheet,
    // whose content goes away with it.
    onSuccess: () => {
      showSuccessSnack(feedback, t('Rôle mis à jour', 'Role updated', 'تم تحديث الدور'));
      onClose();
    },
    // Returns true when it has shown a specific refusal and false for any other error, which it
    // leaves without a message of its own.
    onError: (error) => {
      const reason = refusalReason(error, roleRefusals);
      if (reason === null) return false;
      // Only 'lastAdmin' has its own text; every other reason listed in roleRefusals gets the
      // admin-only sentence. A new refusal added to that list would need a branch here to be told
      // apart.
      showFailureSnack(
        feedback,
        error,
        reason === 'lastAdmin'
          ? t(
              'La plateforme doit garder au moins un admin.',
              'The platform must keep at least one admin.',
              'يجب أن تحتفظ المنصة بمدير واحد على الأقل.',
            )
          : t(
              'Seul un admin peut changer un rôle.',
              'Only an admin can change a role.',
              'وحده المدير يمكنه تغيير الدور.',
            ),
      );
      return true;
    },
  });
  // One formatter serves all wallet lines. It has no currency or digit options, so balances appear
  // as plain numbers with the locale's separators and at most three decimals: 12.34567 is rounded
  // to 12.346.
  const number = new Intl.NumberFormat(defaultIntlTag());
  return (
    <Box sx={{ px: '20px', pt: '12px', pb: '20px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar aria-hidden>{[...user.name][0] ?? '?'}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            dir="auto"
            sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {user.name}
          </Typography>
          <Typography dir="auto" sx={{ fontSize: 13, color: s.onSurfaceVariant, overflowWrap: 'anywhere' }}>
            {user.email}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Chip label={userRoleLabel(user.role, lang)} />
        <Chip label={`${t('Inscrit le', 'Joined', 'انضم في')} ${joinedDay(user.createdAt)}`} />
      </Box>
      <SheetSection
        title={t('Salons', 'Shops', 'الصالونات')}
        value={shops}
        failed={t('Impossible de charger les salons', "Couldn't load shops", 'تعذّر تحميل الصالونات')}
        empty={t('Aucun salon pour l’instant', 'No shops yet', 'لا توجد صالونات بعد')}
        line={(shop) => (
          <Typography key={shop.id} dir="auto" sx={{ fontSize: 13 }}>
            {`· ${shop.name} (${shopStatusLabel(shop.status, lang)})`}
          </Typography>
        )}
      />
      <SheetSection
        title={t('Portefeuilles', 'Wallets', 'المحافظ')}
        value={wallets}
        failed={t('Impossible de charger les portefeuilles', "Couldn't load wallets", 'تعذّر تحميل المحافظ')}
        empty={t('Aucun portefeuille prestataire', 'No provider wallet', 'لا توجد محفظة مقدّم خدمة')}
        line={(wallet, i) => (
          <Typography key={`${wallet.walletId}:${i}`} sx={{ fontSize: 13 }}>
            · {wallet.kind}: <Ltr>{number.format(wallet.balance)}</Ltr> ({wallet.state})
          </Typography>
        )}
      />
      {user.role !== 'admin' && (
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {roleButtons
            .filter((role) => role !== user.role)
            .map((role) => (
              <Button
                key={role}
                variant="outlined"
                disabled={change.busy}
                startIcon={change.busy && asked === role ? <CircularProgress size={16} /> : undefined}
                onClick={() => {
                  // Set before the command starts, so the spinner lands on this button as soon as
                  // the change becomes busy.
                  setAsked(role);
                  // Not awaited: the outcome comes back through the onSuccess and onError handlers
                  // given to useAction.
                  void change.run(user.id, role);
                }}
              >
                {roleButtonText(lang, role)}
              </Button>
            ))}
        </Box>
      )}
      <Button
        variant="contained"
        sx={{
          mt: '12px',
          bgcolor: s.secondaryContainer,
          color: s.onSecondaryContainer,
          '&:hover': { bgcolor: s.secondaryContainer },
        }}
        fullWidth
        startIcon={<EventNoteOutlinedIcon sx={{ fontSize: 18 }} />}
        onClick={onViewBookings}
      >
        {t('Voir les réservations', 'View bookings', 'عرض الحجوزات')}
      </Button>
    </Box>
  );
}
