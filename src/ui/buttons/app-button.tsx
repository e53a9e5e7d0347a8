import { Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export type AppButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text' | 'destructive';
export const appButtonVariants: readonly AppButtonVariant[] = Object.freeze([
  'filled',
  'tonal',
  'outlined',
  'text',
  'destructive',
]);

export interface AppButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
  variant?: AppButtonVariant;
  expand?: boolean;
  type?: 'button' | 'submit';
}

/** The app's main-action button: five looks, and a spinner that blocks taps while busy. */
export function AppButton({
  label,
  onPressed,
  busy = false,
  variant = 'filled',
  expand = false,
  type,
}: AppButtonProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const enabled = !busy && !!onPressed;
  const spinnerColor = variant === 'filled' ? s.onPrimary : variant === 'destructive' ? s.onError : s.primary;
  const muiVariant = variant === 'outlined' ? 'outlined' : variant === 'text' ? 'text' : 'contained';
  const colours =
    variant === 'tonal'
      ? { backgroundColor: s.secondaryContainer, color: s.onSecondaryContainer }
      : variant === 'destructive'
        ? { backgroundColor: s.error, color: s.onError }
        : variant === 'filled'
          ? { backgroundColor: s.primary, color: s.onPrimary }
          : {};
  return (
    <Button
      type={type ?? 'button'}
      variant={muiVariant}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      fullWidth={expand}
      onClick={enabled ? () => onPressed?.() : undefined}
      sx={enabled ? colours : undefined}
    >
      {busy ? (
        <CircularProgress
          size={20}
          thickness={4}
          sx={{ color: spinnerColor }}
          data-testid="app-button-spinner"
        />
      ) : (
        label
      )}
    </Button>
  );
}
