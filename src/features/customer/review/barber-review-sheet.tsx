import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { refusalReason } from '../../../data/commands/command';
import { REVIEW_REFUSALS, type ReviewRefusal, reviewCommands } from '../../../data/commands/review-commands';
import type { AppUser } from '../../../data/models/account-records';
import { BarberReview } from '../../../data/models/review-records';
import { newId } from '../../../data/models/row-reader';
import { useLang } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';
import { CommentField } from './comment-field';
import { type SheetClose, useOpenReviewSheet } from './open-review-sheet';
import { refusalText, reviewTexts } from './review-texts';
import { StarRow } from './star-row';

/** Opens the review of an independent barber after a home visit; a signed-out user is asked to sign in. */
export function useIndependentBarberReviewSheet(): (barberId: string, requestId: string) => Promise<void> {
  const open = useOpenReviewSheet();
  return useCallback(
    (barberId: string, requestId: string) =>
      open((user, close) => (
        <IndependentBarberReviewSheet barberId={barberId} requestId={requestId} user={user} close={close} />
      )),
    [open],
  );
}

/** Stars and a comment about the barber of one home visit; no phrases and no tip. */
export function IndependentBarberReviewSheet({
  barberId,
  requestId,
  user,
  close,
}: {
  barberId: string;
  requestId: string;
  user: AppUser;
  close: SheetClose;
}) {
  const lang = useLang();
  const store = useStore();
  const s = useScheme();
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [refusal, setRefusal] = useState<ReviewRefusal | null>(null);
  const post = useAction(
    async () => {
      setRefusal(null);
      const review = new BarberReview({
        id: newId(),
        barberId,
        userId: user.id,
        bookingId: null,
        requestId,
        rating,
        comment: comment.trim(),
      });
      await reviewCommands.reviewBarber(store, review);
    },
    {
      onSuccess: () => close('thanks'),
      onError: (error) => {
        const why = refusalReason(error, REVIEW_REFUSALS);
        if (why) setRefusal(why);
        return why !== null;
      },
    },
  );
  return (
    <Box sx={{ px: '20px', pt: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography variant="h6" component="h2">
        {reviewTexts.title(lang)}
      </Typography>
      <StarRow rating={rating} size={36} onRate={setRating} />
      <CommentField value={comment} onChange={setComment} />
      {refusal && (
        <Typography role="alert" sx={{ color: s.error, fontSize: 14 }}>
          {refusalText(lang, refusal)}
        </Typography>
      )}
      <AppButton label={reviewTexts.post(lang)} expand busy={post.busy} onPressed={() => void post.run()} />
    </Box>
  );
}
