import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import HourglassEmptyRoundedIcon from '@mui/icons-material/HourglassEmptyRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress, Typography, useMediaQuery } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Failure, FailureKind } from '../../data/models/failure';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { commonTexts } from '../../l10n/common-texts';
import { useLang, useTr } from '../../l10n/lang-context';

/** The short title of a failure kind in the active language. */
export function failureTitle(lang: AppLang, kind: FailureKind): string {
  switch (kind) {
    case 'offline':
      return tr(lang, 'Vous êtes hors ligne', "You're offline", 'أنت غير متصل بالإنترنت');
    case 'timedOut':
      return tr(lang, 'Cela prend trop de temps', 'This is taking too long', 'هذا يستغرق وقتًا طويلاً');
    case 'unauthorized':
      return tr(lang, 'Veuillez vous reconnecter', 'Please sign in again', 'يرجى تسجيل الدخول مرة أخرى');
    case 'forbidden':
      return tr(lang, 'Non autorisé', 'Not allowed', 'غير مسموح');
    case 'notFound':
      return tr(lang, 'Introuvable', 'Not found', 'غير موجود');
    case 'server':
      return tr(
        lang,
        'Un problème est survenu de notre côté',
        'Something broke on our side',
        'حدث خلل من جانبنا',
      );
    default:
      return tr(lang, 'Une erreur s’est produite', 'Something went wrong', 'حدث خطأ ما');
  }
}

/** The one-sentence explanation of a failure kind in the active language. */
export function failureMessage(lang: AppLang, kind: FailureKind): string {
  switch (kind) {
    case 'offline':
      return tr(
        lang,
        'Vérifiez votre connexion et réessayez.',
        'Check your connection and try again.',
        'تحقق من اتصالك وحاول مرة أخرى.',
      );
    case 'timedOut':
      return tr(
        lang,
        'La connexion est lente pour le moment. Réessayez dans un instant.',
        'The connection is slow right now. Try again in a moment.',
        'الاتصال بطيء حاليًا. حاول مرة أخرى بعد قليل.',
      );
    case 'unauthorized':
      return tr(lang, 'Votre session a expiré.', 'Your session has expired.', 'انتهت صلاحية جلستك.');
    case 'forbidden':
      return tr(
        lang,
        'Votre compte ne peut pas effectuer cette action. Si cela vous semble incorrect, contactez le support.',
        "Your account can't do this. If that looks wrong, contact support.",
        'لا يمكن لحسابك القيام بذلك. إذا بدا هذا خطأ، تواصل مع الدعم.',
      );
    case 'notFound':
      return tr(lang, 'Ceci n’est plus disponible.', 'This is no longer available.', 'لم يعد هذا متاحًا.');
    case 'server':
      return tr(
        lang,
        'Nous nous en occupons. Réessayez dans une minute.',
        "We're on it. Try again in a minute.",
        'نحن نعمل على إصلاحه. حاول مرة أخرى بعد دقيقة.',
      );
    default:
      return tr(
        lang,
        'Réessayez. Si le problème persiste, contactez le support.',
        'Try again. If it keeps happening, contact support.',
        'حاول مرة أخرى. إذا استمر الأمر، تواصل مع الدعم.',
      );
  }
}

type IconType = ComponentType<{ sx?: object }>;
const kindIcons: Record<FailureKind, IconType> = {
  offline: WifiOffRoundedIcon,
  timedOut: HourglassEmptyRoundedIcon,
  unauthorized: LockOutlinedIcon,
  forbidden: BlockRoundedIcon,
  notFound: SearchOffRoundedIcon,
  server: CloudOffRoundedIcon,
  unknown: ErrorOutlineRoundedIcon,
};

export interface ErrorViewProps {
  failure: Failure;
  onRetry?: (() => void) | null;
  compact?: boolean;
}

/** One failure with its icon, title and message; "Retry" only for a retryable failure with an action. */
export function ErrorView({ failure, onRetry, compact = false }: ErrorViewProps) {
  const lang = useLang();
  const t = useTr();
  const s = useTheme().scheme;
  const Icon = kindIcons[failure.kind];
  const showRetry = !!onRetry && failure.retryable;
  const retryLabel = t(...commonTexts.retry);
  if (compact) {
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Icon sx={{ fontSize: 18, color: s.onSurfaceVariant }} />
          <Typography variant="subtitle1" noWrap>
            {failureTitle(lang, failure.kind)}
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ mt: '4px', color: s.onSurfaceVariant }}>
          {failureMessage(lang, failure.kind)}
        </Typography>
        {showRetry && (
          <Button
            variant="text"
            sx={{ mt: '12px' }}
            startIcon={<RefreshRoundedIcon sx={{ fontSize: 18 }} />}
            onClick={() => onRetry?.()}
          >
            {retryLabel}
          </Button>
        )}
      </Box>
    );
  }
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '20px', flex: 1 }}
    >
      <Box
        sx={{
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: s.surfaceContainerHighest,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 36, color: s.onSurfaceVariant }} />
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ mt: '16px' }}>
          {failureTitle(lang, failure.kind)}
        </Typography>
        <Typography variant="body1" sx={{ mt: '4px', color: s.onSurfaceVariant, lineHeight: 1.5 }}>
          {failureMessage(lang, failure.kind)}
        </Typography>
        {showRetry && (
          <Button
            variant="contained"
            sx={{ mt: '20px' }}
            startIcon={<RefreshRoundedIcon sx={{ fontSize: 18 }} />}
            onClick={() => onRetry?.()}
          >
            {retryLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon, title and message, with a button only when both its label and action are given. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const s = useTheme().scheme;
  return (
    <Box
      sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: s.surfaceContainerHighest,
          color: s.primary,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 40 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="subtitle1" component="h2" sx={{ mt: '16px' }}>
        {title}
      </Typography>
      <Typography variant="body1" sx={{ mt: '6px', color: s.onSurfaceVariant, lineHeight: 1.5 }}>
        {message}
      </Typography>
      {actionLabel && onAction && (
        <Button variant="contained" sx={{ mt: '20px' }} onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

export interface LoadingViewProps {
  children: ReactNode;
  /** Milliseconds after which the placeholder gives way to a spinner. */
  slowAfter?: number | null;
  slowMessage?: string;
}

/** Shows the placeholder and, once `slowAfter` has passed, a spinner (never while motion is reduced). */
export function LoadingView({ children, slowAfter, slowMessage }: LoadingViewProps) {
  const reduced = useReducedMotion();
  const [slow, setSlow] = useState(false);
  const slowRef = useRef(slow);
  slowRef.current = slow;
  useEffect(() => {
    if (reduced || slowAfter === undefined || slowAfter === null) {
      setSlow(false);
      return;
    }
    if (slowRef.current) return;
    const timer = setTimeout(() => setSlow(true), slowAfter);
    return () => clearTimeout(timer);
  }, [reduced, slowAfter]);
  const s = useTheme().scheme;
  const t = useTr();
  if (!slow) return <>{children}</>;
  return (
    <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress aria-label={t(...commonTexts.loading)} />
      {slowMessage && (
        <Typography sx={{ mt: '16px', fontSize: 13, color: s.onSurfaceVariant, textAlign: 'center' }}>
          {slowMessage}
        </Typography>
      )}
    </Box>
  );
}

const pulse = keyframes`from { opacity: 0.45; } to { opacity: 0.8; }`;

/** Pulses its child between 0.45 and 0.80 opacity; holds 0.625 when motion is reduced. */
export function Skeleton({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <Box
      aria-hidden
      data-testid="skeleton"
      sx={
        reduced
          ? { opacity: 0.625 }
          : {
              animation: `${pulse} 900ms linear infinite alternate`,
              '@media (prefers-reduced-motion: reduce)': {},
            }
      }
    >
      {children}
    </Box>
  );
}

export function SkeletonBox({
  width,
  height,
  radius,
}: {
  width?: number | string;
  height: number;
  radius: number;
}) {
  const s = useTheme().scheme;
  return (
    <Box
      sx={{ width: width ?? '100%', height, borderRadius: `${radius}px`, bgcolor: s.surfaceContainerHighest }}
    />
  );
}

export interface SkeletonListProps {
  rows: number;
  paddingY?: number;
  leading?: boolean;
}

/** Placeholder cards shaped like the app's list rows. */
export function SkeletonList({ rows, paddingY = 8, leading = false }: SkeletonListProps) {
  const s = useTheme().scheme;
  return (
    <Skeleton>
      <Box sx={{ py: `${paddingY}px` }}>
        {Array.from({ length: rows }, (_, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity of their own
            key={i}
            data-testid="skeleton-row"
            sx={{
              mb: '12px',
              bgcolor: s.surface,
              border: `1px solid ${s.outlineVariant}`,
              borderRadius: '16px',
              p: '16px',
              display: 'flex',
              alignItems: 'flex-start',
            }}
          >
            {leading && (
              <Box sx={{ mr: '12px', flex: 'none' }}>
                <SkeletonBox width={56} height={56} radius={12} />
              </Box>
            )}
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <SkeletonBox height={14} radius={10} />
              <SkeletonBox width="60%" height={12} radius={10} />
              <SkeletonBox width="35%" height={12} radius={10} />
            </Box>
          </Box>
        ))}
      </Box>
    </Skeleton>
  );
}
