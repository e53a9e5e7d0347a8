import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { refusalReason } from '../../../data/commands/command';
import { REVIEW_REFUSALS, type ReviewRefusal, reviewCommands } from '../../../data/commands/review-commands';
import { walletCommands } from '../../../data/commands/wallet-commands';
import type { AppUser } from '../../../data/models/account-records';
import { Review } from '../../../data/models/review-records';
import { newId } from '../../../data/models/row-reader';
import { pointsWalletViewProvider } from '../../../data/providers/wallet-providers';
import { useLang } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { useScheme } from '../../../ui/theme/theme';
import { SuggestionChip } from '../../../ui/tips/suggestion-chip';
import { TipSlider } from '../../../ui/tips/tip-slider';
import { useAction } from '../../shared/use-action';
import { CommentField } from './comment-field';
import { type SheetClose, useOpenReviewSheet } from './open-review-sheet';
import { suggestionsFor, toggleSuggestion } from './review-phrases';
import { refusalText, reviewTexts } from './review-texts';
import { StarRow } from './star-row';

/** Opens the shop review sheet (review, then an optional tip); a signed-out user is asked to sign in. */
export function useReviewSheet(): (shopId: string) => Promise<void> {
  const open = useOpenReviewSheet();
  return useCallback(
    (shopId: string) => open((user, close) => <ReviewSheet shopId={shopId} user={user} close={close} />),
    [open],
  );
}

/** The shop review sheet: stars, phrases and a comment; once the review is stored, the tip step. */
export function ReviewSheet({ shopId, user, close }: { shopId: string; user: AppUser; close: SheetClose }) {
  const [step, setStep] = useState<'review' | 'tip'>('review');
  // One tip token for the tip step: every retry of that tip sends the same one, so a retry after a lost answer
  // moves the points once.
  const [tipToken, setTipToken] = useState<string | null>(null);
  return (
    <Box sx={{ px: '20px', pt: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {step === 'review' ? (
        <ReviewStep
          shopId={shopId}
          user={user}
          onStored={() => {
            setTipToken(newId());
            setStep('tip');
          }}
        />
      ) : (
        <TipStep shopId={shopId} token={tipToken ?? ''} close={close} />
      )}
    </Box>
  );
}

function DragHandle() {
  const s = useScheme();
  return (
    <Box
      aria-hidden
      sx={{ width: 36, height: 4, borderRadius: '999px', bgcolor: s.outlineVariant, alignSelf: 'center' }}
    />
  );
}

function ReviewStep({ shopId, user, onStored }: { shopId: string; user: AppUser; onStored: () => void }) {
  const lang = useLang();
  const store = useStore();
  const s = useScheme();
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [refusal, setRefusal] = useState<ReviewRefusal | null>(null);
  const post = useAction(
    async () => {
      setRefusal(null);
      const review = Review.create({
        shopId,
        userId: user.id,
        userName: user.name,
        rating,
        comment: comment.trim(),
      });
      await reviewCommands.reviewShop(store, review);
    },
    {
      onSuccess: onStored,
      onError: (error) => {
        const why = refusalReason(error, REVIEW_REFUSALS);
        if (why) setRefusal(why);
        return why !== null;
      },
    },
  );
  return (
    <>
      <DragHandle />
      <Typography variant="h6" component="h2">
        {reviewTexts.title(lang)}
      </Typography>
      <StarRow rating={rating} size={40} onRate={setRating} />
      <Box data-testid="review-phrases" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {suggestionsFor(lang, rating).map((phrase) => (
          <SuggestionChip
            key={phrase}
            label={phrase}
            selected={comment.includes(phrase)}
            onTap={() => setComment((c) => toggleSuggestion(c, phrase))}
          />
        ))}
      </Box>
      <CommentField value={comment} onChange={setComment} />
      {refusal && (
        <Typography role="alert" sx={{ color: s.error, fontSize: 14 }}>
          {refusalText(lang, refusal)}
        </Typography>
      )}
      <AppButton label={reviewTexts.post(lang)} expand busy={post.busy} onPressed={() => void post.run()} />
    </>
  );
}

function TipStep({ shopId, token, close }: { shopId: string; token: string; close: SheetClose }) {
  const lang = useLang();
  const store = useStore();
  const rtl = useTheme().direction === 'rtl';
  const balance = useAtomValue(pointsWalletViewProvider)?.balance ?? 0;
  const [points, setPoints] = useState(0);
  const tip = useAction(
    async () => {
      if (points <= 0) return;
      await walletCommands.tipShop(store, token, points, shopId);
    },
    { onSuccess: () => close('thanks') },
  );
  const thank = () => close('thanks');
  return (
    <>
      <Box>
        <IconButton edge="start" aria-label={reviewTexts.back(lang)} onClick={thank} disabled={tip.busy}>
          <ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
      <TipSlider
        value={points}
        max={balance}
        onChanged={setPoints}
        title={reviewTexts.tipTitle(lang)}
        subtitle={reviewTexts.tipSubtitle(lang, balance)}
        sendLabel={reviewTexts.sendTip(lang)}
        onSend={() => void tip.run()}
        busy={tip.busy}
      />
      <Button variant="text" fullWidth onClick={thank} disabled={tip.busy}>
        {reviewTexts.noThanks(lang)}
      </Button>
    </>
  );
}
