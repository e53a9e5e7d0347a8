import { Box, Typography } from '@mui/material';
import type { Review } from '../../../data/models/review-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { starsText } from '../page-texts';

function starsLabel(lang: AppLang, count: number): string {
  return tr(lang, `${count} étoiles sur 5`, `${count} of 5 stars`, `${count} من 5 نجوم`);
}

/** "★" once per star of a review (one to five), named for screen readers. */
export function ReviewStars({ rating }: { rating: number }) {
  const lang = useLang();
  const stars = starsText(rating);
  return (
    <Box
      component="span"
      role="img"
      aria-label={starsLabel(lang, stars.length)}
      sx={{ color: useSemantics().onWarningContainer, whiteSpace: 'nowrap', flex: 'none' }}
    >
      {stars}
    </Box>
  );
}

/** One review: the reviewer and the stars on one line, the comment (when there is one) under them. */
export function ReviewCard({ review }: { review: Review }) {
  const s = useScheme();
  return (
    <Box
      data-testid="review-card"
      sx={{
        bgcolor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        p: '12px 14px',
        mb: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap dir="auto">
          {review.userName}
        </Typography>
        <ReviewStars rating={review.rating} />
      </Box>
      {review.comment !== '' && (
        <Typography sx={{ mt: '4px', color: s.onSurfaceVariant, whiteSpace: 'pre-line' }}>
          <bdi>{review.comment}</bdi>
        </Typography>
      )}
    </Box>
  );
}
