import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';

/** The app bar's back arrow; it points to the start side, so it turns round in right-to-left text. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const t = useTr();
  const rtl = useTheme().direction === 'rtl';
  return (
    <IconButton edge="start" aria-label={t(...commonTexts.back)} onClick={onBack}>
      <ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}
