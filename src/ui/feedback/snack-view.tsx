import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import { Box, IconButton, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { classifyFailure } from '../../core/infra/failure';
import { tr } from '../../l10n/app-localizations';
import { commonTexts } from '../../l10n/common-texts';
import type { SnackEntry } from './snack-entry';
import { useSnackBottom } from './snack-floor';
import { failureMessage, failureTitle } from './state-views';

/** The visible snack of the snack host. */
export function SnackView({
  entry,
  open,
  onClose,
  onExited,
}: {
  entry: SnackEntry;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}) {
  // A snack replaced before this view had loaded was never shown: it has nothing to close, so it is gone now.
  const shown = useRef(open);
  useEffect(() => {
    if (!shown.current && !open) onExited();
  }, [open, onExited]);
  const bottom = useSnackBottom(open);
  return (
    <Snackbar
      // Above the bottom bar and any fixed footer, whatever the window's size.
      style={bottom === null ? undefined : { bottom }}
      open={open}
      autoHideDuration={entry.snack.kind === 'failure' ? 5000 : 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <div>
        <SnackBody entry={entry} onClose={onClose} />
      </div>
    </Snackbar>
  );
}

function SnackBody({ entry, onClose }: { entry: SnackEntry; onClose: () => void }) {
  const s = useTheme().scheme;
  const { snack, lang } = entry;
  if (snack.kind === 'failure') {
    const failure = classifyFailure(snack.error);
    return (
      <SnackbarContent
        role="alert"
        sx={{ bgcolor: s.errorContainer, color: s.onErrorContainer }}
        message={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: s.onErrorContainer }}>
              {snack.title ?? failureTitle(lang, failure.kind)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: s.onErrorContainer }}>
              {snack.message ?? failureMessage(lang, failure.kind)}
            </Typography>
          </Box>
        }
        action={
          <IconButton
            size="small"
            aria-label={tr(lang, ...commonTexts.close)}
            onClick={onClose}
            sx={{ color: s.onErrorContainer }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        }
      />
    );
  }
  const Icon =
    snack.kind === 'success'
      ? CheckCircleRoundedIcon
      : snack.kind === 'notice'
        ? InfoOutlineRoundedIcon
        : null;
  return (
    <SnackbarContent
      role="status"
      message={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {Icon && <Icon sx={{ fontSize: 18 }} />}
          <span>{snack.text}</span>
        </Box>
      }
    />
  );
}
