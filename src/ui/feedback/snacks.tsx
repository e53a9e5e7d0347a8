import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlineRoundedIcon from '@mui/icons-material/InfoOutlineRounded';
import { Box, IconButton, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { classifyFailure } from '../../core/infra/failure';
import { Failure } from '../../data/models/failure';
import type { AppLang } from '../../l10n/app-localizations';
import { useLang } from '../../l10n/lang-context';
import { failureMessage, failureTitle } from './state-views';

type SnackMessage =
  | { kind: 'failure'; failure: Failure; message?: string }
  | { kind: 'success' | 'notice' | 'plain'; text: string };

interface SnackEntry {
  key: number;
  snack: SnackMessage;
  lang: AppLang;
}

interface Messenger {
  show(snack: SnackMessage, lang: AppLang): void;
}

const MessengerContext = createContext<Messenger | null>(null);

/**
 * What a screen hands to the snack functions: the messenger, the active language and whether the
 * screen is still shown (snacks for a closed screen are dropped).
 */
export interface FeedbackContext {
  readonly lang: AppLang;
  readonly mounted: () => boolean;
  readonly messenger: Messenger | null;
}

/** The screen's feedback context; `mounted()` turns false once the calling component unmounts. */
export function useFeedback(): FeedbackContext {
  const messenger = useContext(MessengerContext);
  const lang = useLang();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const langRef = useRef(lang);
  langRef.current = lang;
  return useMemo(
    () => ({
      get lang() {
        return langRef.current;
      },
      mounted: () => mountedRef.current,
      messenger,
    }),
    [messenger],
  );
}

function show(ctx: FeedbackContext, snack: SnackMessage): void {
  try {
    if (!ctx.mounted() || !ctx.messenger) return;
    ctx.messenger.show(snack, ctx.lang);
  } catch {
    // A snack never fails its caller.
  }
}

/** A failure snack: the kind's title in bold and the given message or the kind's explanation, 5 s. */
export function showFailureSnack(ctx: FeedbackContext, error: unknown, message?: string): void {
  const failure = error instanceof Failure ? error : classifyFailure(error);
  show(ctx, { kind: 'failure', failure, message });
}

export function showSuccessSnack(ctx: FeedbackContext, text: string): void {
  show(ctx, { kind: 'success', text });
}

export function showNoticeSnack(ctx: FeedbackContext, text: string): void {
  show(ctx, { kind: 'notice', text });
}

/** A plain snack with the standard duration and no action. */
export function showPlainSnack(ctx: FeedbackContext, text: string): void {
  show(ctx, { kind: 'plain', text });
}

/** Holds the one visible snack; a new snack hides the visible one first and follows once it has gone. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<SnackEntry | null>(null);
  const [open, setOpen] = useState(false);
  const queue = useRef<SnackEntry[]>([]);
  const nextKey = useRef(1);
  const currentRef = useRef<SnackEntry | null>(null);
  currentRef.current = current;

  const messenger = useMemo<Messenger>(
    () => ({
      show(snack, lang) {
        const entry = { key: nextKey.current++, snack, lang };
        if (currentRef.current) {
          queue.current = [entry];
          setOpen(false);
        } else {
          setCurrent(entry);
          setOpen(true);
        }
      },
    }),
    [],
  );

  const onExited = useCallback(() => {
    const next = queue.current.shift() ?? null;
    setCurrent(next);
    setOpen(next !== null);
  }, []);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          autoHideDuration={current.snack.kind === 'failure' ? 5000 : 4000}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{ transition: { onExited } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <div>
            <SnackBody entry={current} onClose={() => setOpen(false)} />
          </div>
        </Snackbar>
      )}
    </MessengerContext.Provider>
  );
}

function SnackBody({ entry, onClose }: { entry: SnackEntry; onClose: () => void }) {
  const s = useTheme().scheme;
  const { snack, lang } = entry;
  if (snack.kind === 'failure') {
    return (
      <SnackbarContent
        role="alert"
        sx={{ bgcolor: s.errorContainer, color: s.onErrorContainer }}
        message={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: s.onErrorContainer }}>
              {failureTitle(lang, snack.failure.kind)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: s.onErrorContainer }}>
              {snack.message ?? failureMessage(lang, snack.failure.kind)}
            </Typography>
          </Box>
        }
        action={
          <IconButton size="small" aria-label="close" onClick={onClose} sx={{ color: s.onErrorContainer }}>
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
