import { Box, Typography } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';
import { useTr } from '../../l10n/lang-context';
import { onDemand } from '../on-demand';

export interface ErrorViewOnDemandProps {
  /** What went wrong: a failure, or any error (classified once the view has loaded). */
  error: unknown;
  onRetry?: () => void;
}

/**
 * The error view with the failure kinds' texts and icons, and the classifier: loaded with the first error page
 * (or earlier, once the browser is idle), since no first paint shows one.
 */
const errorView = onDemand(async (): Promise<ComponentType<ErrorViewOnDemandProps>> => {
  const [{ ErrorView }, { classifyFailure }] = await Promise.all([
    import('./state-views'),
    import('../../core/infra/failure'),
  ]);
  return ({ error, onRetry }) => <ErrorView failure={classifyFailure(error)} onRetry={onRetry} />;
});
export const loadErrorView = errorView.load;

// Should the view's code not load (the device went offline), the page still says that something went wrong
// rather than failing the error page itself.
const LoadedErrorView = lazy(() =>
  errorView.load().then(
    (view: ComponentType<ErrorViewOnDemandProps>) => ({ default: view }),
    () => ({ default: PlainErrorText }),
  ),
);

function PlainErrorText() {
  const t = useTr();
  return (
    <Box role="alert" sx={{ p: '24px', textAlign: 'center' }}>
      <Typography>
        {t(
          'Une erreur est survenue. Rechargez la page.',
          'Something went wrong. Reload the page.',
          'حدث خطأ ما. أعد تحميل الصفحة.',
        )}
      </Typography>
    </Box>
  );
}

/** The error view of a page, as `ErrorView` draws it, with its code loaded on first use. */
export function ErrorViewOnDemand(props: ErrorViewOnDemandProps) {
  return (
    <Suspense fallback={null}>
      <LoadedErrorView {...props} />
    </Suspense>
  );
}
