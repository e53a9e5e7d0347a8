// Leaflet's zoom buttons in the reader's language: its own control names them in English only.
import { ZoomControl } from 'react-leaflet';
import { useLang } from '../../l10n/lang-context';
import { mapZoomTexts } from './zoom-texts';

/** The zoom buttons of a map whose own control is turned off (`zoomControl={false}`). */
export function MapZoomButtons() {
  const lang = useLang();
  return <ZoomControl zoomInTitle={mapZoomTexts.zoomIn(lang)} zoomOutTitle={mapZoomTexts.zoomOut(lang)} />;
}
