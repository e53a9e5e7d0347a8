import { ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BookingStatus } from '../../data/models/enums';
import { cssRgb, renderWidget } from '../../test-support/render-screen';
import { AppSemantics, lightScheme } from '../theme/colour-schemes';
import { BookingStepper, bookingStep } from './booking-stepper';
import { bookingTone, StatusBadge, tonePair } from './status-badge';

const s = lightScheme;
const sem = AppSemantics.light;

function badge() {
  const el = document.querySelector('[data-status-badge]') as HTMLElement;
  const style = getComputedStyle(el);
  return { text: el.textContent, background: style.backgroundColor, color: style.color };
}

describe('StatusBadge factories', () => {
  it.each([
    [StatusBadge.trust('newShop'), 'New', s.primaryContainer, s.onPrimaryContainer],
    [StatusBadge.trust('verified'), 'Verified', sem.successContainer, sem.onSuccessContainer],
    [StatusBadge.booking('pending'), 'Pending', sem.warningContainer, sem.onWarningContainer],
    [StatusBadge.booking('confirmed'), 'Confirmed', s.primaryContainer, s.onPrimaryContainer],
    [StatusBadge.booking('completed'), 'Completed', sem.successContainer, sem.onSuccessContainer],
    [StatusBadge.booking('cancelled'), 'Cancelled', s.errorContainer, s.onErrorContainer],
    [StatusBadge.booking('noShow'), 'No show', s.errorContainer, s.onErrorContainer],
    [StatusBadge.request('open'), 'Finding barbers', s.tertiaryContainer, s.onTertiaryContainer],
    [StatusBadge.request('accepted'), 'Barber on the way', s.primaryContainer, s.onPrimaryContainer],
    [StatusBadge.shop('pending'), 'Pending review', sem.warningContainer, sem.onWarningContainer],
    [StatusBadge.shop('approved'), 'Approved', sem.successContainer, sem.onSuccessContainer],
    [StatusBadge.shop('rejected'), 'Rejected', s.errorContainer, s.onErrorContainer],
  ])('%#: %s', (node, text, background, foreground) => {
    renderWidget(node);
    expect(badge()).toEqual({ text, background: cssRgb(background), color: cssRgb(foreground) });
  });

  it.each([
    ['fr', 'Coiffeur en route', 'Absent'],
    ['ar', 'الحلاق في الطريق', 'لم يحضر'],
  ] as const)('speaks %s', (lang, accepted, noShow) => {
    renderWidget(
      <>
        {StatusBadge.request('accepted')}
        {StatusBadge.booking('noShow')}
      </>,
      lang,
    );
    expect(screen.getByText(accepted)).toBeInTheDocument();
    expect(screen.getByText(noShow)).toBeInTheDocument();
  });

  it('a theme without the status colours draws the light set', () => {
    const bare = createTheme({ scheme: lightScheme });
    // A theme of the test's own, inside the frame, stands for one an embedding page might bring.
    renderWidget(<ThemeProvider theme={bare}>{StatusBadge.booking('completed')}</ThemeProvider>);
    expect(badge().background).toBe(cssRgb(sem.successContainer));
  });

  it('falls back to the plain roles where a scheme has no containers', () => {
    const plain = { ...s, primaryContainer: '', errorContainer: '', tertiaryContainer: '' };
    expect(tonePair('primary', plain, sem)).toEqual([s.primary, s.onPrimary]);
    expect(tonePair('error', plain, sem)).toEqual([s.error, s.onError]);
    expect(tonePair('tertiary', plain, sem)).toEqual([s.tertiary, s.onTertiary]);
    expect(bookingTone.cancelled).toBe(bookingTone.noShow);
  });
});

describe('BookingStepper', () => {
  const states = () =>
    [...document.querySelectorAll('[data-step-state]')].map((el) => el.getAttribute('data-step-state'));
  const labelColours = () =>
    [...document.querySelectorAll('[data-step-label]')].map((el) => getComputedStyle(el).color);
  const bars = () => [1, 2].map((n) => screen.getByTestId(`stepper-bar-${n}`).getAttribute('data-done'));

  it.each([
    [
      'pending',
      ['current', 'plain', 'plain'],
      ['false', 'false'],
      [s.primary, s.onSurfaceVariant, s.onSurfaceVariant],
    ],
    [
      'confirmed',
      ['done', 'current', 'plain'],
      ['false', 'false'],
      [sem.onSuccessContainer, s.primary, s.onSurfaceVariant],
    ],
    [
      'completed',
      ['done', 'done', 'current'],
      ['true', 'false'],
      [sem.onSuccessContainer, sem.onSuccessContainer, s.primary],
    ],
    [
      'cancelled',
      ['cancelled', 'plain', 'plain'],
      ['false', 'false'],
      [s.error, s.onSurfaceVariant, s.onSurfaceVariant],
    ],
    [
      'noShow',
      ['plain', 'plain', 'noShow'],
      ['false', 'false'],
      [s.onSurfaceVariant, s.onSurfaceVariant, s.error],
    ],
  ] as const)('%s', (status, dots, done, colours) => {
    renderWidget(<BookingStepper status={status as BookingStatus} />);
    expect(states()).toEqual(dots);
    expect(bars()).toEqual(done);
    expect(labelColours()).toEqual(colours.map(cssRgb));
  });

  it.each([
    ['fr', 'cancelled', ['Annulé', 'Confirmé', 'Terminé']],
    ['en', 'noShow', ['Requested', 'Confirmed', 'No show']],
    ['ar', 'pending', ['مطلوب', 'مؤكد', 'مكتمل']],
  ] as const)('labels in %s for %s', (lang, status, labels) => {
    renderWidget(<BookingStepper status={status} />, lang);
    const stepper = screen.getByTestId('booking-stepper');
    for (const label of labels) expect(within(stepper).getByText(label)).toBeInTheDocument();
  });

  it('the cancelled dot shows the cross, the others their numbers', () => {
    renderWidget(<BookingStepper status="cancelled" />);
    expect(screen.getByText('✕')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(bookingStep('noShow')).toEqual({ step: 2, terminal: true });
  });
});
