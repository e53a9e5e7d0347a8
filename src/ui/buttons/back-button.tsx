import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { IconButton } from '@mui/material';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';

/** The app bar's back arrow; it points the other way in Arabic. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const t = useTr();
  return (
    <IconButton aria-label={t(...commonTexts.back)} onClick={onBack} edge="start" color="inherit">
      <ArrowBackRoundedIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
    </IconButton>
  );
}
