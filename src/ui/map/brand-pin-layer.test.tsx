import { fireEvent, screen, waitFor } from '@testing-library/react';
import type L from 'leaflet';
import { createRef } from 'react';
import { MapContainer } from 'react-leaflet';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { type BrandPin, BrandPinLayer } from './brand-pin-layer';
import { MapMarker } from './map-marker';
import { ShopBrandMarker } from './map-markers';

const look = { claimed: true, homeService: false, status: 'open' } as const;
const pin = (lat: number, label: string, onTap = () => {}): BrandPin => ({
  ...look,
  lat,
  lng: -5.83,
  label,
  onTap,
});

function PinMap({ pins, onBackground, z = 7 }: { pins: BrandPin[]; onBackground?: () => void; z?: number }) {
  const map = createRef<L.Map>();
  return (
    <MapContainer
      ref={map}
      center={[35.76, -5.83]}
      zoom={14}
      style={{ width: 400, height: 400 }}
      whenReady={() => map.current?.on('click', () => onBackground?.())}
    >
      <BrandPinLayer pins={pins} zIndex={z} />
      {/* A marker element at the first pin's point, as the map drew pins before. */}
      <MapMarker
        lat={pins[0]?.lat ?? 35.76}
        lng={-5.83}
        width={ShopBrandMarker.boxWidth}
        height={ShopBrandMarker.boxHeight}
      >
        <ShopBrandMarker {...look} />
      </MapMarker>
    </MapContainer>
  );
}

const buttons = () => [...document.querySelectorAll<HTMLElement>('.chairly-pin-button')];
const px = (value: string) => Number.parseFloat(value || '0');

describe('BrandPinLayer', () => {
  it('gives each pin a button named by its label, in drawing order, answering pointer and keyboard', () => {
    const taps: string[] = [];
    const background = vi.fn();
    const tap = (name: string) => () => taps.push(name);
    renderWidget(
      <PinMap
        pins={[pin(35.76, 'Salon A', tap('a')), pin(35.761, 'Salon B', tap('b'))]}
        onBackground={background}
      />,
    );
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Salon A', 'Salon B']);
    for (const b of buttons()) expect(b.tabIndex).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Salon B' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Salon A' }), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Salon B' }), { key: ' ' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Salon B' }), { key: 'a' });
    expect(taps).toEqual(['b', 'a', 'b']);
    // A tap on a pin is no tap on the map's background.
    expect(background).not.toHaveBeenCalled();
  });

  it('puts each button over its pin box, where a marker element of that box sits', () => {
    renderWidget(<PinMap pins={[pin(35.7612, 'Salon A')]} />);
    const icon = document.querySelector('.chairly-marker') as HTMLElement;
    const button = screen.getByRole('button', { name: 'Salon A' });
    // The pin's point is the bottom centre of its box, as the marker's anchor puts it.
    expect(px(button.style.left)).toBeCloseTo(px(icon.style.left) + px(icon.style.marginLeft), 5);
    expect(px(button.style.top)).toBeCloseTo(px(icon.style.top) + px(icon.style.marginTop), 5);
    expect(button.style.width).toBe(`${ShopBrandMarker.boxWidth}px`);
    expect(button.style.height).toBe(`${ShopBrandMarker.boxHeight}px`);
  });

  it('follows new pins: names, places, fewer and more buttons, and its stacking order', async () => {
    const { rerender } = renderWidget(
      <PinMap pins={[pin(35.76, 'Salon A'), pin(35.761, 'Salon B'), pin(35.762, 'Salon C')]} />,
    );
    const top = px(screen.getByRole('button', { name: 'Salon A' }).style.top);
    rerender(<PinMap pins={[pin(35.765, 'Salon D'), pin(35.761, 'Salon B')]} z={9} />);
    // Pins that change on every frame have their buttons follow a moment later, never left behind.
    await waitFor(() =>
      expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Salon D', 'Salon B']),
    );
    expect(px(screen.getByRole('button', { name: 'Salon D' }).style.top)).toBeLessThan(top);
    const layer = buttons()[0]!.parentElement!;
    expect(layer.style.zIndex).toBe('9');
    expect((document.querySelector('.chairly-pin-canvas') as HTMLElement).style.zIndex).toBe('9');
    rerender(<PinMap pins={[]} />);
    await waitFor(() => expect(buttons()).toHaveLength(0));
  });
});
