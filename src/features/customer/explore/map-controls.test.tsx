import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { RecenterButton, ZoomControls } from './explore-controls';

// The map never mirrors, so the buttons over it stand 16 px from its right edge in every language.
describe.each<AppLang>(['ar', 'fr'])('map buttons in %s', (lang) => {
  it('keep to the right edge of the map', () => {
    renderScreen(
      <div>
        <ZoomControls bottom={100} onZoomIn={() => {}} onZoomOut={() => {}} />
        <RecenterButton bottom={40} onRecentre={() => {}} />
      </div>,
      { lang },
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(3);
    const placed = [buttons[0]!.parentElement!, buttons[2]!];
    for (const el of placed) {
      expect(el.style.right).toBe('16px');
      expect(el.style.left).toBe('');
    }
  });
});
