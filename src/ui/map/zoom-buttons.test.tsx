// A map's zoom buttons speak the reader's language; Leaflet's own control knows English only.
import { render, screen } from '@testing-library/react';
import { MapContainer } from 'react-leaflet';
import { describe, expect, it } from 'vitest';
import type { AppLang } from '../../l10n/app-localizations';
import { LangScope } from '../../l10n/lang-context';
import { MapZoomButtons } from './zoom-buttons';

describe('MapZoomButtons', () => {
  it.each<[AppLang, string, string]>([
    ['ar', 'تكبير', 'تصغير'],
    ['fr', 'Zoom avant', 'Zoom arrière'],
    ['en', 'Zoom in', 'Zoom out'],
  ])('in %s names its buttons %j and %j', (lang, zoomIn, zoomOut) => {
    render(
      <LangScope lang={lang}>
        <MapContainer center={[35.78, -5.81]} zoom={12} zoomControl={false} style={{ height: 200 }}>
          <MapZoomButtons />
        </MapContainer>
      </LangScope>,
    );
    expect(screen.getByRole('button', { name: zoomIn })).toHaveAttribute('title', zoomIn);
    expect(screen.getByRole('button', { name: zoomOut })).toHaveAttribute('title', zoomOut);
    expect(screen.queryByRole('button', { name: lang === 'en' ? 'Nothing' : 'Zoom in' })).toBeNull();
  });
});
