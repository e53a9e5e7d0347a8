import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppLang } from '../../l10n/app-localizations';
import { useLang } from '../../l10n/lang-context';
import { onDemand } from '../on-demand';
import type { SnackEntry, SnackMessage } from './snack-entry';

export type { SnackEntry, SnackMessage };

interface Messenger {
  show(snack: SnackMessage, lang: AppLang): void;
  /** Hides the visible snack and drops any waiting one. */
  dismiss(): void;
}

/** The snack's view, with MUI's Snackbar: loaded with the first snack, or earlier when the browser is idle. */
const snackView = onDemand(() => import('./snack-view').then((m) => m.SnackView));
const SnackView = snackView.Part;
export const loadSnackView = snackView.load;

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
  show(ctx, { kind: 'failure', error, message, title });
}

export function showSuccessSnack(ctx: FeedbackContext, text: string): void {
  show(ctx, { kind: 'success', text });
}

export function showNoticeSnack(ctx: FeedbackContext, text: string): void {
  show(ctx, { kind: 'notice', text });
}

/** Hides what the snack says, once the screen has moved past it (a failure its retry has mended). */
export function dismissSnack(ctx: FeedbackContext): void {
  if (!ctx.mounted() || !ctx.messenger) return;
  ctx.messenger.dismiss();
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
      dismiss() {
        queue.current = [];
        if (currentRef.current) setOpen(false);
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
        <Suspense fallback={null}>
          <SnackView
            key={current.key}
            entry={current}
            open={open}
            onClose={() => setOpen(false)}
            onExited={onExited}
          />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}
