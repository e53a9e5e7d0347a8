import { Box, Button, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useAsyncValue } from '../../../data/providers/core';
import {
  myShopReviewedProvider,
  ShopReviewsQuery,
  shopReviewsProvider,
} from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { useScheme } from '../../../ui/theme/theme';
import { pageTexts } from '../page-texts';
import { useReviewSheet } from '../review/review-sheet';
import { refusalText } from '../review/review-texts';
import { SectionTitle } from '../section-title';
import { ReviewCard } from './review-card';
import { shopTexts } from './shop-texts';

/**
 * "Reviews": the three newest, "See all" when there may be more, and "Write a review" for everyone but the
 * shop's owner (the backend refuses an owner's review of their own shop) and a customer who has reviewed it.
 */
export function ShopReviewsSection({ shopId, canReview }: { shopId: string; canReview: boolean }) {
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const nav = useAppNavigation();
  const openReview = useReviewSheet();
  const list = shopReviewsProvider(new ShopReviewsQuery(shopId));
  // Known before anything is written: one review per shop and customer. Until it is known, the sheet decides.
  const reviewedValue = useAsyncValue(myShopReviewedProvider(shopId));
  const reviewed = reviewedValue.status === 'data' && reviewedValue.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <SectionTitle>{pageTexts.reviews(lang)}</SectionTitle>
        {canReview &&
          (reviewed ? (
            <Typography data-testid="already-reviewed" sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
              {refusalText(lang, 'shopReviewed')}
            </Typography>
          ) : (
            <Button variant="text" onClick={() => void openReview(shopId)}>
              {shopTexts.writeReview(lang)}
            </Button>
          ))}
      </Box>
      <AsyncSection
        value={useAsyncValue(list)}
        compact
        slowAfter={3000}
        loading={<SkeletonList rows={3} />}
        onRetry={() => store.set(list, 'refresh')}
        data={(state) =>
          state.items.length === 0 ? (
            <Typography sx={{ color: s.onSurfaceVariant }}>{pageTexts.firstReview(lang)}</Typography>
          ) : (
            <Box>
              {state.items.slice(0, 3).map((review) => (
                <ReviewCard key={review.id} review={review} />
              ))}
              {(state.items.length === 3 || state.next !== null) && (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <Button variant="text" onClick={() => nav.push(Routes.shopReviews(shopId))}>
                    {shopTexts.seeAll(lang)}
                  </Button>
                </Box>
              )}
            </Box>
          )
        }
      />
    </Box>
  );
}
