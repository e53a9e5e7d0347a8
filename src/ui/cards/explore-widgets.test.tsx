import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cssRgb, lightTheme, renderWidget } from '../../test-support/render-screen';
import { type OfferCard, OfferRail } from '../rails/offer-rail';
import { ModeCard } from './mode-card';

const card = (patch: Partial<OfferCard> = {}): OfferCard => ({
  dateLabel: 'Tue, Mar 4',
  timeLabel: '10:30 AM',
  title: 'Salon Al Andalous',
  icon: <StorefrontRoundedIcon />,
  reason: 'Where you usually go',
  extra: null,
  ...patch,
});

describe('the offer rail', () => {
  it('draws nothing without cards', () => {
    const { container } = renderWidget(<OfferRail title="Best for you" cards={[]} onTap={() => {}} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['with a time', card(), ['10:30 AM', 'Tue, Mar 4']],
    ['without a time', card({ timeLabel: null }), ['Tue, Mar 4']],
  ])('leads %s with it, the date beside it only then', (_, value, texts) => {
    renderWidget(<OfferRail title="Best for you" cards={[value]} onTap={() => {}} />);
    const drawn = screen.getByTestId('offer-card');
    for (const text of texts) expect(within(drawn).getByText(text)).toBeInTheDocument();
    expect(within(drawn).getAllByText(/Tue, Mar 4/)).toHaveLength(1);
  });

  it('reports the index of the tapped card; the extra line shows only when set', () => {
    const onTap = vi.fn();
    renderWidget(
      <OfferRail
        title="Best for you"
        cards={[
          card(),
          card({
            title: 'A barber comes to you',
            icon: <MopedRoundedIcon />,
            extra: '3 barbers can travel to you',
          }),
        ]}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Best for you' })).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('offer-card');
    expect(within(second as HTMLElement).getByText('3 barbers can travel to you')).toBeInTheDocument();
    expect((first as HTMLElement).textContent).not.toContain('barbers');
    fireEvent.click(second as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('keeps its height in rem, so it follows the text size (152 px at the normal size)', () => {
    renderWidget(<OfferRail title="Best for you" cards={[card()]} onTap={() => {}} />);
    expect(getComputedStyle(screen.getByTestId('offer-row')).height).toBe('9.5rem');
  });
});

describe('the mode card', () => {
  it.each([
    [true, lightTheme.scheme.onPrimary],
    [false, lightTheme.scheme.onSurface],
  ])(
    'highlighted %s: the title colour follows the style, the icon box keeps the given colours',
    (on, title) => {
      renderWidget(
        <ModeCard
          icon={<MopedRoundedIcon />}
          iconBg="#123456"
          iconFg="#abcdef"
          title="Barber comes to you"
          body="Tell us what you need."
          highlighted={on}
          onTap={() => {}}
        />,
      );
      const box = screen.getByTestId('mode-icon');
      expect(getComputedStyle(box).backgroundColor).toBe(cssRgb('#123456'));
      expect(getComputedStyle(box).color).toBe(cssRgb('#abcdef'));
      expect(getComputedStyle(screen.getByRole('heading', { name: 'Barber comes to you' })).color).toBe(
        cssRgb(title),
      );
    },
  );

  it('shows the status chip between title and body only when given, and reports a tap', () => {
    const onTap = vi.fn();
    const { rerender } = renderWidget(
      <ModeCard
        icon={<MopedRoundedIcon />}
        iconBg="#000"
        iconFg="#fff"
        title="T"
        body="B"
        highlighted={false}
        onTap={onTap}
      />,
    );
    expect(screen.queryByTestId('mode-status')).toBeNull();
    rerender(
      <ModeCard
        icon={<MopedRoundedIcon />}
        iconBg="#000"
        iconFg="#fff"
        title="T"
        body="B"
        highlighted={false}
        status="Confirmed"
        onTap={onTap}
      />,
    );
    const chip = screen.getByTestId('mode-status');
    expect(chip).toHaveTextContent('Confirmed');
    const heading = screen.getByRole('heading', { name: 'T' });
    const body = screen.getByText('B');
    expect(heading.compareDocumentPosition(chip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(chip.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
