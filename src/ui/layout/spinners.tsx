import { CircularProgress } from '@mui/material';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { AppScreen } from './shells';

/** A plain page with a progress spinner in its centre. */
export function CenteredSpinner() {
  const t = useTr();
  return (
    <AppScreen
      layout="canvas"
      body={
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label={t(...commonTexts.loading)} />
        </div>
      }
    />
  );
}
