import { useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import type { AppUser } from '../../../data/models/account-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { showNoticeSnack, showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { showAdaptiveSheet, useSheetHost } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { reviewTexts } from './review-texts';

/** How a review sheet closes: with thanks (the review is stored), or dismissed. */
export type SheetClose = (result?: 'thanks') => void;

/**
 * Opens a review sheet for the signed-in user, or says to sign in first. The thanks are shown by the page that
 * opened it, since the sheet is gone by then. Resolves when the sheet closes.
 */
export function useOpenReviewSheet(): (
  build: (user: AppUser, close: SheetClose) => ReactNode,
) => Promise<void> {
  const store = useStore();
  const host = useSheetHost();
  const feedback = useFeedback();
  const s = useScheme();
  const background = s.surfaceContainerLow ?? s.surface;
  return useCallback(
    async (build) => {
      // Read once: a change of account while the sheet is open does not move the review to another author.
      const user = store.get(currentUserProvider);
      if (!user) {
        showNoticeSnack(feedback, reviewTexts.signIn(feedback.lang));
        return;
      }
      const result = await showAdaptiveSheet<'thanks'>(host, (close) => build(user, close), {
        backgroundColor: background,
        label: reviewTexts.title(feedback.lang),
      });
      if (result === 'thanks') showSuccessSnack(feedback, reviewTexts.thanks(feedback.lang));
    },
    [store, host, feedback, background],
  );
}
