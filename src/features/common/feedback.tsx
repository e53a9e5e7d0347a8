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
import { classifyFailure, Failure } from '../../core/infra/failure';
import type { AppLang } from '../../l10n/app-localizations';
import { useLang } from '../../l10n/lang-context';
import { failureMessage, failureTitle } from '../../ui/state-views';

type SnackSpec =
  | { kind: 'failure'; failure: Failure; message?: string; title?: string }
  | { kind: 'success' | 'notice' | 'plain'; text: string };

interface SnackEntry {
  key: number;
  spec: SnackSpec;
  lang: AppLang;
}

interface Messenger {
  show(spec: SnackSpec, lang: AppLang): void;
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

function show(ctx: FeedbackContext, spec: SnackSpec): void {
  try {
    if (!ctx.mounted() || !ctx.messenger) return;
    ctx.messenger.show(spec, ctx.lang);
  } catch {
    // A snack never fails its caller.
  }
}

/**
 * A failure snack: the given title or the kind's title in bold, and the given message or the kind's
 * explanation, 5 s.
 */
export function showFailureSnack(
  ctx: FeedbackContext,
  error: unknown,
  message?: string,
  title?: string,
): void {
  const failure = error instanceof Failure ? error : classifyFailure(error);
  show(ctx, { kind: 'failure', failure, message, title });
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
      show(spec, lang) {
        const entry = { key: nextKey.current++, spec, lang };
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
          autoHideDuration={current.spec.kind === 'failure' ? 5000 : 4000}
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
  const { spec, lang } = entry;
  if (spec.kind === 'failure') {
    return (
      <SnackbarContent
        role="alert"
        sx={{ bgcolor: s.errorContainer, color: s.onErrorContainer }}
        message={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: s.onErrorContainer }}>
              {spec.title ?? failureTitle(lang, spec.failure.kind)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: s.onErrorContainer }}>
              {spec.message ?? failureMessage(lang, spec.failure.kind)}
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
    spec.kind === 'success' ? CheckCircleRoundedIcon : spec.kind === 'notice' ? InfoOutlineRoundedIcon : null;
  return (
    <SnackbarContent
      role="status"
      message={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {Icon && <Icon sx={{ fontSize: 18 }} />}
          <span>{spec.text}</span>
        </Box>
      }
    />
  );
}
