import { Box, Typography } from '@mui/material';
import type { Review } from '../../../data/models/review-records';
import { useAsyncValue } from '../../../data/providers/core';
import {
  ShopReviewsQuery,
  shopByIdProvider,
  shopReviewsProvider,
} from '../../../data/providers/shop-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { FillViewport } from '../../../ui/layout/fill-viewport';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PagedSection } from '../../shared/paged-section';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import { pageTexts } from '../page-texts';
import { ReviewCard } from './review-card';

function reviewsAt(lang: AppLang, name: string): string {
  return tr(lang, `Avis sur ${name}`, `Reviews at ${name}`, `آراء عن ${name}`);
}

/** "/shop/:id/reviews": every review of a shop, newest first, twenty at a time as the list nears its end. */
export function ShopReviewsScreen({ shopId }: { shopId: string }) {
  const lang = useLang();
  const s = useScheme();
  const close = useCloseScreen();
  const shop = useAsyncValue(shopByIdProvider(shopId));
  const name = shop.hasValue ? (shop.value?.name ?? '') : '';
  const query = new ShopReviewsQuery(shopId);
  return (
    <AppScreen
      layout="list"
      title={name !== '' ? reviewsAt(lang, name) : pageTexts.reviews(lang)}
      leading={<BackButton onBack={close} />}
      body={
        <FillViewport>
          <PagedSection<Review, ShopReviewsQuery>
            provider={shopReviewsProvider}
            query={query}
            loading={<SkeletonList rows={4} leading />}
            itemBuilder={(review) => <ReviewCard review={review} />}
            empty={
              <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240, p: '20px' }}>
                <Typography sx={{ color: s.onSurfaceVariant, textAlign: 'center' }}>
                  {pageTexts.firstReview(lang)}
                </Typography>
              </Box>
            }
          />
        </FillViewport>
      }
    />
  );
}
