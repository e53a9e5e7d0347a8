import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { IconButton, Typography } from '@mui/material';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { AppScreen } from './shells';

/** Stands in for a screen that is not part of the app yet: a plain page that names it. */
export function PlaceholderPage({ screen, onBack }: { screen: string; onBack?: () => void }) {
  const t = useTr();
  return (
    <AppScreen
      layout="detail"
      title={screen}
      leading={
        onBack ? (
          <IconButton aria-label={t(...commonTexts.back)} onClick={onBack} edge="start">
            <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        ) : undefined
      }
      body={
        <Typography data-testid="placeholder-screen" sx={{ p: 3 }}>
          {screen}
        </Typography>
      }
    />
  );
}
