import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BookingStatus } from '../../data/models/enums';
import { useTr } from '../../l10n/lang-context';
import { useScheme, useSemantics } from '../theme/theme';

/** Where a booking stands: the step reached (0 to 2) and whether it ended early. */
export function bookingStep(status: BookingStatus): { step: number; terminal: boolean } {
  const terminal = status === 'cancelled' || status === 'noShow';
  const step = status === 'confirmed' ? 1 : status === 'completed' || status === 'noShow' ? 2 : 0;
  return { step, terminal };
}

function Dot({
  fill,
  colour,
  ring,
  state,
  children,
}: {
  fill: string;
  colour: string;
  ring?: string;
  state: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-step-state={state}
      sx={{
        width: 22,
        height: 22,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: fill,
        color: colour,
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        boxShadow: ring ? `0 0 0 4px ${ring}` : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** Three numbered dots, Requested, Confirmed and Completed, joined by two bars, with their labels. */
export function BookingStepper({ status }: { status: BookingStatus }) {
  const t = useTr();
  const s = useScheme();
  const sem = useSemantics();
  const { step, terminal } = bookingStep(status);
  const number = (i: number) => (
    <Box component="span" sx={{ fontSize: 11, fontWeight: 600, lineHeight: 1 }}>
      {i + 1}
    </Box>
  );
  const dot = (i: number) => {
    if (status === 'cancelled' && i === 0)
      return (
        <Dot fill={s.error} colour={s.onError} state="cancelled">
          <Box component="span" sx={{ fontSize: 11, lineHeight: 1 }}>
            ✕
          </Box>
        </Dot>
      );
    if (status === 'noShow' && i === 2)
      return (
        <Dot fill={s.error} colour={s.onError} state="noShow">
          <PersonOffRoundedIcon sx={{ fontSize: 13 }} />
        </Dot>
      );
    if (!terminal && i < step)
      return (
        <Dot fill={sem.success} colour={sem.onSuccess} state="done">
          <CheckRoundedIcon sx={{ fontSize: 13 }} />
        </Dot>
      );
    if (!terminal && i === step)
      return (
        <Dot fill={s.primary} colour={s.onPrimary} ring={alpha(s.primary, 0.2)} state="current">
          {number(i)}
        </Dot>
      );
    return (
      <Dot fill={s.surfaceContainerHighest} colour={s.onSurfaceVariant} state="plain">
        {number(i)}
      </Dot>
    );
  };
  const bar = (done: boolean, n: number) => (
    <Box
      data-testid={`stepper-bar-${n}`}
      data-done={done}
      sx={{ flex: 1, height: 3, bgcolor: done ? sem.success : s.outlineVariant }}
    />
  );
  const labels = [
    status === 'cancelled' ? t('Annulé', 'Cancelled', 'ملغى') : t('Demandé', 'Requested', 'مطلوب'),
    t('Confirmé', 'Confirmed', 'مؤكد'),
    status === 'noShow' ? t('Absent', 'No show', 'لم يحضر') : t('Terminé', 'Completed', 'مكتمل'),
  ];
  const labelColour = (i: number) => {
    if (terminal) return i === step ? s.error : s.onSurfaceVariant;
    return i < step ? sem.onSuccessContainer : i === step ? s.primary : s.onSurfaceVariant;
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="booking-stepper">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px' }}>
        {dot(0)}
        {bar(!terminal && step > 1, 1)}
        {dot(1)}
        {bar(false, 2)}
        {dot(2)}
      </Box>
      <Box sx={{ mt: '4px', display: 'flex', justifyContent: 'space-between' }}>
        {labels.map((label, i) => (
          <Typography
            key={label}
            data-step-label={i}
            sx={{ fontSize: 11, fontWeight: i === 0 ? 600 : 400, color: labelColour(i) }}
          >
            {label}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
