import StarBorderRoundedIcon from '@mui/icons-material/StarBorderRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, IconButton } from '@mui/material';
import { useLang } from '../../../l10n/lang-context';
import { reviewTexts } from './review-texts';

const amber = '#E8A94F';
const stars = [1, 2, 3, 4, 5] as const;

/** Five star buttons: star n is filled up to the rating, and a tap on it sets the rating to n. */
export function StarRow({
  rating,
  size,
  onRate,
}: {
  rating: number;
  size: number;
  onRate: (rating: number) => void;
}) {
  const lang = useLang();
  return (
    <Box
      role="radiogroup"
      aria-label={reviewTexts.rating(lang)}
      sx={{ display: 'flex', justifyContent: 'center', gap: '4px' }}
    >
      {stars.map((n) => (
        <IconButton
          key={n}
          role="radio"
          aria-checked={n === rating}
          aria-label={reviewTexts.star(lang, n)}
          onClick={() => onRate(n)}
          sx={{ p: '2px', color: amber }}
        >
          {n <= rating ? (
            <StarRoundedIcon data-filled sx={{ fontSize: size }} />
          ) : (
            <StarBorderRoundedIcon sx={{ fontSize: size }} />
          )}
        </IconButton>
      ))}
    </Box>
  );
}
