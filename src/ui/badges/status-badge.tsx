import { Box } from '@mui/material';
import {
  type BookingStatus,
  bookingStatusLabel,
  type RequestStatus,
  requestStatusLabel,
  type ShopStatus,
  type ShopTrustLevel,
  shopStatusLabel,
  shopTrustLevelLabel,
} from '../../data/models/enums';
import { useLang } from '../../l10n/lang-context';
import type { AppScheme, AppSemantics } from '../theme/colour-schemes';
import { useScheme, useSemantics } from '../theme/theme';

export interface StatusBadgeProps {
  label: string;
  background: string;
  foreground: string;
}

/** The small pill that names a status: a dot and the label in `foreground` on `background`. */
export function StatusBadge({ label, background, foreground }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      data-status-badge
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: '6px',
        px: '12px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: background,
        color: foreground,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: foreground }}
      />
      {label}
    </Box>
  );
}

type Pair = readonly [background: string, foreground: string];
type Tone = 'primary' | 'tertiary' | 'error' | 'success' | 'warning';

/** A colour pair of the scheme or of the status colours, with the scheme's own fallbacks. */
export function tonePair(tone: Tone, s: AppScheme, sem: AppSemantics): Pair {
  switch (tone) {
    case 'primary':
      return s.primaryContainer ? [s.primaryContainer, s.onPrimaryContainer] : [s.primary, s.onPrimary];
    case 'tertiary':
      return s.tertiaryContainer
        ? [s.tertiaryContainer, s.onTertiaryContainer]
        : s.tertiary
          ? [s.tertiary, s.onTertiary]
          : [s.secondary, s.onSecondary];
    case 'error':
      return s.errorContainer ? [s.errorContainer, s.onErrorContainer] : [s.error, s.onError];
    case 'success':
      return [sem.successContainer, sem.onSuccessContainer];
    case 'warning':
      return [sem.warningContainer, sem.onWarningContainer];
  }
}

export const trustTone: Readonly<Record<ShopTrustLevel, Tone>> = { newShop: 'primary', verified: 'success' };
export const bookingTone: Readonly<Record<BookingStatus, Tone>> = {
  pending: 'warning',
  confirmed: 'primary',
  completed: 'success',
  cancelled: 'error',
  noShow: 'error',
};
export const requestTone: Readonly<Record<RequestStatus, Tone>> = {
  open: 'tertiary',
  accepted: 'primary',
  completed: 'success',
  cancelled: 'error',
};
export const shopTone: Readonly<Record<ShopStatus, Tone>> = {
  pending: 'warning',
  approved: 'success',
  rejected: 'error',
};

function Factory({ label, tone }: { label: string; tone: Tone }) {
  const [background, foreground] = tonePair(tone, useScheme(), useSemantics());
  return <StatusBadge label={label} background={background} foreground={foreground} />;
}

function TrustBadge({ level }: { level: ShopTrustLevel }) {
  return <Factory label={shopTrustLevelLabel(level, useLang())} tone={trustTone[level]} />;
}
function BookingBadge({ status }: { status: BookingStatus }) {
  return <Factory label={bookingStatusLabel(status, useLang())} tone={bookingTone[status]} />;
}
function RequestBadge({ status }: { status: RequestStatus }) {
  return <Factory label={requestStatusLabel(status, useLang())} tone={requestTone[status]} />;
}
function ShopBadge({ status }: { status: ShopStatus }) {
  return <Factory label={shopStatusLabel(status, useLang())} tone={shopTone[status]} />;
}

/** The badge of a shop's trust level. */
StatusBadge.trust = (level: ShopTrustLevel) => <TrustBadge level={level} />;
/** The badge of a booking's status. */
StatusBadge.booking = (status: BookingStatus) => <BookingBadge status={status} />;
/** The badge of a home-visit request's status. */
StatusBadge.request = (status: RequestStatus) => <RequestBadge status={status} />;
/** The badge of a shop's review status. */
StatusBadge.shop = (status: ShopStatus) => <ShopBadge status={status} />;
