// One shop of the admin's Shops tab: its status and trust, where it is and how to call it, the rejection the
// owner reads, and the status actions its state allows.
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Box, Button, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { adminApprovalCommands } from '../../../data/commands/admin-approval-commands';
import { refusalReason } from '../../../data/commands/command';
import type { BarberShop } from '../../../data/models/account-records';
import type { AdminShopsQuery } from '../../../data/providers/admin-providers';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { StatusBadge } from '../../../ui/badges/status-badge';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';
import { RejectShopDialog } from './reject-shop-dialog';

/**
 * Draws the shop from its prop and keeps no copy of the status, so a change in the list data
 * redraws pill, badge and buttons together. The buttons follow from two fields: 'pending' offers
 * Reject and Approve, 'approved' offers Reject and, until the trust level is 'verified', Mark
 * Verified, and 'rejected' offers only Approve. Approving and verifying run on the click, while
 * rejecting first goes through the dialog.
 */
export function ShopApprovalCard({ shop, query }: { shop: BarberShop; query: AdminShopsQuery }) {
  const t = useTr();
  const s = useScheme();
  const { push } = useAppNavigation();
  const feedback = useFeedback();
  const [rejecting, setRejecting] = useState(false);
  // Shared by both commands. It deals with the admin-only refusal alone and returns true once it
  // has shown that message; for anything else, such as a failed connection, it returns false
  // without showing a message itself.
  const onError = (error: unknown) => {
    if (refusalReason(error, ['adminOnly']) === null) return false;
    showFailureSnack(
      feedback,
      error,
      t(
        'Seul un administrateur peut changer le statut d’un salon.',
        "Only an admin may change a shop's status.",
        'وحده المسؤول يمكنه تغيير حالة الصالون.',
      ),
    );
    return true;
  };
  const setStatus = useAction(adminApprovalCommands.setStatus, { onError });
  const verify = useAction(adminApprovalCommands.verify, { onError });
  // One flag for both commands, so a running verification also disables Reject and Approve. This
  // is what keeps a card from starting two writes side by side.
  const busy = setStatus.busy || verify.busy;
  // Remembers which button started the work. The busy flag cannot tell, because approve and reject
  // share the setStatus action.
  const [running, setRunning] = useState<'approve' | 'reject' | 'verify' | null>(null);
  // Wraps each action between setting and clearing the marker. The marker is set first, so the
  // right button can show its spinner as soon as the action reports busy.
  const run = async (which: 'approve' | 'reject' | 'verify', action: () => Promise<void>) => {
    setRunning(which);
    await action();
    setRunning(null);
  };
  // Needs both the marker and the busy flag: during a rejection the Reject button spins while the
  // others are merely disabled. It returns undefined when idle, which lets the verify button fall
  // back to its own icon through ??.
  const spinner = (which: typeof running) =>
    running === which && busy ? <CircularProgress size={16} color="inherit" /> : undefined;
  // A missing reason becomes '', so the check further down can trim without a null test. A reason
  // of only spaces also hides the line, while a real one is shown exactly as stored.
  const reason = shop.rejectionReason ?? '';
  return (
    <Card data-testid="shop-approval-card" data-shop-id={shop.id} sx={{ mb: '12px' }}>
      <CardActionArea onClick={() => push(Routes.adminShopFor(shop.id))} sx={{ p: '16px 16px 8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography
            dir="auto"
            sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0, textAlign: 'start' }}
          >
            {shop.name}
          </Typography>
          {StatusBadge.shop(shop.status)}
          {shop.status === 'approved' && StatusBadge.trust(shop.trustLevel)}
        </Box>
        <Box sx={{ mt: '4px', color: s.onSurfaceVariant }}>
          {shop.address && (
            <Typography dir="auto" sx={{ fontSize: 14, textAlign: 'start' }}>
              {shop.address}
            </Typography>
          )}
          {shop.phone && (
            <Typography sx={{ fontSize: 14, textAlign: 'start' }}>
              <bdi dir="ltr">{shop.phone}</bdi>
            </Typography>
          )}
        </Box>
        {shop.offersHomeService && (
          <Typography sx={{ fontSize: 12 }}>
            {t('Service à domicile disponible', 'Home service available', 'خدمة منزلية متاحة')}
          </Typography>
        )}
        {shop.status === 'rejected' && reason.trim() !== '' && (
          <Typography sx={{ mt: '4px', fontSize: 12, color: s.error, textAlign: 'start' }}>
            {t('Refusé : ', 'Rejected: ', 'مرفوض: ')}
            <bdi dir="auto">{reason}</bdi>
          </Typography>
        )}
      </CardActionArea>
      <Box
        sx={{
          px: '16px',
          pb: '16px',
          display: 'flex',
          justifyContent: 'flex-end',
          gap: '8px',
          flexWrap: 'wrap',
        }}
      >
        {shop.status === 'approved' && shop.trustLevel !== 'verified' && (
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={spinner('verify') ?? <VerifiedOutlined sx={{ fontSize: 18 }} />}
            onClick={() => void run('verify', () => verify.run(query, shop))}
          >
            {t('Marquer vérifié', 'Mark Verified', 'تعيين كموثّق')}
          </Button>
        )}
        {shop.status !== 'rejected' && (
          <Button
            variant="text"
            color="error"
            disabled={busy}
            startIcon={spinner('reject')}
            onClick={() => setRejecting(true)}
          >
            {t('Refuser', 'Reject', 'رفض')}
          </Button>
        )}
        {shop.status !== 'approved' && (
          <Button
            variant="contained"
            disabled={busy}
            startIcon={spinner('approve')}
            onClick={() => void run('approve', () => setStatus.run(query, shop, 'approved', null))}
          >
            {t('Approuver', 'Approve', 'موافقة')}
          </Button>
        )}
      </Box>
      <RejectShopDialog
        open={rejecting}
        onClose={(typed) => {
          // Closes first, whatever the answer, so the dialog is not left open over the card during
          // the write.
          setRejecting(false);
          // Only null stops here. '  Photos missing  ' is written as 'Photos missing', and a blank
          // field is written as '', a rejection for which the card shows no reason line.
          if (typed !== null) void run('reject', () => setStatus.run(query, shop, 'rejected', typed.trim()));
        }}
      />
    </Card>
  );
}
