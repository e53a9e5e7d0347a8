import GMobiledataIcon from '@mui/icons-material/GMobiledata';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { UserRole } from '../../data/models/enums';
import { useTr } from '../../l10n/lang-context';

export interface GoogleAuthButtonProps {
  role: UserRole;
  onPressed: () => void;
  busy: boolean;
}

/** The "or" divider, the Continue-with-Google button and the role's note under it. */
export function GoogleAuthButton({ role, onPressed, busy }: GoogleAuthButtonProps) {
  const t = useTr();
  const s = useTheme().scheme;
  const note =
    role === 'owner'
      ? t(
          'Les nouvelles inscriptions Google mènent directement à l’enregistrement du salon.',
          'New Google sign-ups go straight to shop registration.',
          'التسجيل الجديد عبر Google ينتقل مباشرة إلى تسجيل الصالون.',
        )
      : role === 'admin'
        ? t(
            'Connexion uniquement — l’accès administrateur est attribué manuellement.',
            'Sign in only — admin access is assigned manually.',
            'تسجيل الدخول فقط — يتم منح صلاحية المشرف يدويًا.',
          )
        : role === 'barber'
          ? t(
              'Les nouvelles inscriptions Google mènent directement à la configuration du coiffeur.',
              'New Google sign-ups go straight to barber setup.',
              'التسجيل الجديد عبر Google ينتقل مباشرة إلى إعداد الحلاق.',
            )
          : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center' }}>
        <Box aria-hidden sx={{ flex: 1, borderTop: `1px solid ${s.outlineVariant}` }} />
        <Typography sx={{ px: '10px', color: s.onSurfaceVariant, fontSize: 13 }}>
          {t('ou', 'or', 'أو')}
        </Typography>
        <Box aria-hidden sx={{ flex: 1, borderTop: `1px solid ${s.outlineVariant}` }} />
      </Box>
      <Button
        variant="outlined"
        sx={{ mt: '20px' }}
        disabled={busy}
        onClick={busy ? undefined : onPressed}
        startIcon={
          busy ? (
            <CircularProgress size={20} thickness={4} data-testid="google-spinner" />
          ) : (
            <GMobiledataIcon sx={{ fontSize: '26px !important' }} />
          )
        }
      >
        {t('Continuer avec Google', 'Continue with Google', 'المتابعة باستخدام Google')}
      </Button>
      {note && (
        <Typography sx={{ mt: '8px', fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}
