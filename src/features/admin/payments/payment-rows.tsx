/*
 * Draws the admin list rows for payment customers, purchase events and vouchers, with the small
 * text helpers those rows use. Each tile takes one record as a prop, lays it out inside the shared
 * card and keeps no state; colours come from the theme hook. The voucher row gets its second line
 * from the subtitle helper, which formats the creation day with the date helper. The one side
 * effect is the copy button, which hands the voucher code to the device service. Ids and codes are
 * forced left to right, so they stay readable inside an Arabic layout.
 */
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import ConfirmationNumberRoundedIcon from '@mui/icons-material/ConfirmationNumberRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import {
  Box,
  Card,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { copyText } from '../../../core/infra/device-services';
import { formatDateTime } from '../../../core/infra/format';
import type { PaddleCustomer, PaddlePurchase, Voucher } from '../../../data/models/wallet-records';
import { defaultDateTag } from '../../../l10n/intl-default';
import { useTr } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';

/** The last 8 characters of an event id, or all of a shorter one. */
export function eventIdTail(eventId: string): string {
  // An id of 8 characters or fewer comes back unchanged, the empty one included; "evt_01abcdefgh"
  // gives "abcdefgh".
  return eventId.length <= 8 ? eventId : eventId.slice(-8);
}

/** A day in the locale's medium form without weekday ("Mar 5, 2026"), in local time. */
export function mediumDate(at: Date): string {
  try {
    // Intl throws a RangeError for a malformed language tag and for an invalid date, hence the try
    // around both the constructor and the format call.
    return new Intl.DateTimeFormat(defaultDateTag(), {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(at);
  } catch {
    // Uses the runtime's own locale and does not throw on an invalid date, so a bad value cannot
    // break the rendering of a row.
    return at.toLocaleDateString();
  }
}

/** The voucher's subtitle: credits, the note when there is one, the day it was made, and whether it is used. */
export function voucherSubtitle(voucher: Voucher, redeemedLabel: string): string {
  // The order is fixed and optional parts drop out: 5 credits with the note "Promo", made on 5
  // March 2026 and redeemed, read "5 · Promo · Mar 5, 2026 · Redeemed" in English; unused and
  // without a note, "5 · Mar 5, 2026".
  const parts = [String(voucher.credits)];
  // An empty note is left out rather than joined, which would put two separators side by side.
  if (voucher.note !== '') parts.push(voucher.note);
  parts.push(mediumDate(voucher.createdAt));
  if (voucher.isRedeemed) parts.push(redeemedLabel);
  return parts.join(' · ');
}

/**
 * The bottom margin spaces the rows, so a list can stack tiles without a gap of its own.
 */
function RowCard({ children }: { children: React.ReactNode }) {
  return <Card sx={{ mb: '8px' }}>{children}</Card>;
}

/**
 * A customer without an email shows the id on both lines, so the primary line is not blank for an
 * empty email.
 */
export function CustomerTile({ customer }: { customer: PaddleCustomer }) {
  const s = useScheme();
  return (
    <RowCard>
      <ListItem component="div" dense>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <PersonOutlineRoundedIcon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{customer.email === '' ? customer.customerId : customer.email}</bdi>}
          secondary={<bdi dir="ltr">{customer.customerId}</bdi>}
          slotProps={{ secondary: { sx: { color: s.onSurfaceVariant } } }}
        />
      </ListItem>
    </RowCard>
  );
}

export function PurchaseTile({ purchase }: { purchase: PaddlePurchase }) {
  const s = useScheme();
  // The receipt time stands in only when the event's own time is null or undefined.
  const at = purchase.occurredAt ?? purchase.receivedAt;
  return (
    <RowCard>
      <ListItem
        component="div"
        dense
        data-testid="purchase-row"
        secondaryAction={
          <Typography dir="ltr" sx={{ fontSize: 11, fontFamily: 'monospace', color: s.onSurfaceVariant }}>
            {eventIdTail(purchase.eventId)}
          </Typography>
        }
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <ShoppingBagRoundedIcon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={<bdi dir="ltr">{purchase.eventType}</bdi>}
          secondary={
            <>
              {purchase.summary !== '' && (
                <>
                  <bdi>{purchase.summary}</bdi>
                  <br />
                </>
              )}
              <bdi>{formatDateTime(at)}</bdi>
            </>
          }
          slotProps={{ secondary: { sx: { color: s.onSurfaceVariant } } }}
        />
      </ListItem>
    </RowCard>
  );
}

/**
 * Redemption shows in the icon's shape, its colour and a word in the subtitle, so it does not rest
 * on colour alone. The code can still be copied after it is redeemed.
 */
export function VoucherTile({ voucher }: { voucher: Voucher }) {
  const t = useTr();
  const s = useScheme();
  const Icon = voucher.isRedeemed ? ConfirmationNumberRoundedIcon : ConfirmationNumberOutlinedIcon;
  // Serves as the tooltip and as the start of the button's accessible name; the code added there
  // tells the copy buttons of a list apart.
  const copy = t('Copier', 'Copy', 'نسخ');
  return (
    <RowCard>
      <ListItem component="div" dense data-testid="voucher-row">
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon aria-hidden sx={{ color: voucher.isRedeemed ? s.onSurfaceVariant : s.primary }} />
        </ListItemIcon>
        <ListItemText
          primary={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
              <Box component="span" dir="ltr" sx={{ fontFamily: 'monospace', fontWeight: 700 }}>
                {voucher.code}
              </Box>
              <Tooltip title={copy}>
                <IconButton
                  size="small"
                  aria-label={`${copy} ${voucher.code}`}
                  onClick={() => void copyText(voucher.code)}
                >
                  <ContentCopyRoundedIcon sx={{ fontSize: 16 }} />
                </IconButton>
              </Tooltip>
            </Box>
          }
          secondary={<bdi>{voucherSubtitle(voucher, t('Utilisé', 'Redeemed', 'مستعمل'))}</bdi>}
          slotProps={{ secondary: { sx: { color: s.onSurfaceVariant } } }}
        />
      </ListItem>
    </RowCard>
  );
}
