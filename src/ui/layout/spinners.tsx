import { CircularProgress } from '@mui/material';
import { AppScreen } from './shells';

/** A plain page with a progress spinner in its centre. */
export function CenteredSpinner() {
  return (
    <AppScreen
      layout="canvas"
      body={
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="loading" />
        </div>
      }
    />
  );
}
