import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { UserRole } from '../../data/models/enums';
import { useTr } from '../../l10n/lang-context';
import { Routes } from '../../routing/paths';
import { BrandMark } from '../../ui/brand/brand-mark';
import { BannerWideArt } from './illustrations';

interface RoleTileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  highlighted: boolean;
  onTap: () => void;
}

function RoleTile({ icon, title, subtitle, highlighted, onTap }: RoleTileProps) {
  const s = useTheme().scheme;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 64,
        px: '18px',
        py: '10px',
        borderRadius: '16px',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: highlighted ? s.primary : s.surface,
        color: highlighted ? s.onPrimary : s.onSurface,
        border: highlighted ? 'none' : `1.5px solid ${s.outline}`,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', flex: 'none' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'inherit' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: highlighted ? alpha(s.onPrimary, 0.85) : s.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon
        sx={{
          flex: 'none',
          color: highlighted ? alpha(s.onPrimary, 0.7) : s.outline,
          '[dir="rtl"] &': { transform: 'scaleX(-1)' },
        }}
      />
    </ButtonBase>
  );
}

function Hero() {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', minHeight: 0 }}>
      <BannerWideArt />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(15, 92, 92, 0) 50%, rgba(15, 92, 92, 0.4) 100%)',
        }}
      />
      <Box
        sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, display: 'flex', alignItems: 'center' }}
      >
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '50%',
            p: '7px',
            boxShadow: '0 3px 10px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            flex: 'none',
          }}
        >
          <BrandMark width={26} />
        </Box>
        <Typography
          variant="h3"
          component="p"
          sx={{
            ml: '12px',
            fontSize: 34,
            color: '#FFFFFF',
            textShadow: '0 0 8px rgba(0, 0, 0, 0.6)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Chairly
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Asks in which role the person continues; the choice opens that role's sign-in page. Compact and wide windows
 * (from 600 px, the `sm` breakpoint) differ by media queries alone, so the page painted before the code ran is
 * right at any width.
 */
export function RoleSelectScreen({ go }: { go: (location: string) => void }) {
  const t = useTr();
  const s = useTheme().scheme;
  const choose = (role: UserRole) => go(Routes.loginFor(role));
  const panel = (
    <Box
      sx={{
        bgcolor: s.surfaceContainerLow,
        borderTopLeftRadius: { xs: 24, sm: 0 },
        borderTopRightRadius: { xs: 24, sm: 0 },
        width: { xs: '100%', sm: 420 },
        flex: 'none',
        maxHeight: { xs: '66%', sm: '100%' },
        overflowY: 'auto',
        p: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: { xs: 'flex-start', sm: 'center' },
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h1" sx={{ fontWeight: 500, color: s.onSurfaceVariant, mb: '12px' }}>
        {t('Continuer en tant que', 'Continue as', 'المتابعة كـ')}
      </Typography>
      <RoleTile
        icon={<ContentCutRoundedIcon />}
        title={t('Je suis client', "I'm a customer", 'أنا زبون')}
        subtitle={t(
          'Réservez une coupe près de chez vous ou à domicile',
          'Book a cut near you or at home',
          'احجز قصة شعر بالقرب منك أو في المنزل',
        )}
        highlighted
        onTap={() => choose('customer')}
      />
      <Box sx={{ height: 12 }} />
      <RoleTile
        icon={<StorefrontRoundedIcon />}
        title={t('Je possède un salon de coiffure', 'I own a barber shop', 'أملك صالون حلاقة')}
        subtitle={t(
          'Référencez votre salon, recevez réservations et demandes',
          'List your shop, get bookings & requests',
          'أضف صالونك، واحصل على حجوزات وطلبات',
        )}
        highlighted={false}
        onTap={() => choose('owner')}
      />
      <Box sx={{ height: 12 }} />
      <RoleTile
        icon={<BadgeRoundedIcon />}
        title={t('Je suis coiffeur', "I'm a barber", 'أنا حلاق')}
        subtitle={t(
          'Rejoignez un fauteuil, travaillez à domicile, ou les deux',
          'Join a shop chair, work from home, or both',
          'انضم إلى كرسي في صالون، اعمل من المنزل، أو كليهما',
        )}
        highlighted={false}
        onTap={() => choose('barber')}
      />
      <Box sx={{ height: 8 }} />
      <Button variant="text" onClick={() => choose('admin')} sx={{ whiteSpace: 'pre' }}>
        {t('Admin ?  Connectez-vous ici', 'Admin?  Sign in here', 'مدير؟  سجّل الدخول هنا')}
      </Button>
    </Box>
  );
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: { xs: 'column', sm: 'row' },
        bgcolor: s.surfaceContainerLow,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0 }}>
        <Hero />
      </Box>
      {panel}
    </Box>
  );
}
