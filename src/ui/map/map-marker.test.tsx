import { screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { MapContainer } from 'react-leaflet';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { MapMarker, sameContent } from './map-marker';

let drawn = 0;
// Not memoised: it draws again whenever the marker hands it to React anew.
function Content({ text }: { text: string; extra?: number }) {
  drawn++;
  return <span data-testid="content">{text}</span>;
}
const Other = ({ text }: { text: string }) => <b>{text}</b>;

describe('sameContent', () => {
  const tap = () => {};
  it.each([
    ['one text', { a: 'a', b: 'a' }, true],
    ['two texts', { a: 'a', b: 'b' }, false],
    ['elements of equal props', { a: h(Content, { text: 'a' }), b: h(Content, { text: 'a' }) }, true],
    ['a prop that differs', { a: h(Content, { text: 'a' }), b: h(Content, { text: 'b' }) }, false],
    ['a prop more', { a: h(Content, { text: 'a' }), b: h(Content, { text: 'a', extra: 1 }) }, false],
    ['a prop less', { a: h(Content, { text: 'a', extra: 1 }), b: h(Content, { text: 'a' }) }, false],
    ['the same props in another type', { a: h(Content, { text: 'a' }), b: h(Other, { text: 'a' }) }, false],
    [
      'another key',
      { a: h(Content, { key: '1', text: 'a' }), b: h(Content, { key: '2', text: 'a' }) },
      false,
    ],
    ['a text and an element', { a: 'a', b: h(Content, { text: 'a' }) }, false],
    ['nothing twice', { a: null, b: null }, true],
  ])('%s', (_name, { a, b }, same) => {
    expect(sameContent(a, b)).toBe(same);
    expect(sameContent(b, a)).toBe(same);
  });

  it('tells apart functions made anew', () => {
    expect(sameContent(<button type="button" onClick={tap} />, <button type="button" onClick={tap} />)).toBe(
      true,
    );
    expect(
      sameContent(<button type="button" onClick={() => {}} />, <button type="button" onClick={() => {}} />),
    ).toBe(false);
  });
});

function MarkerMap({ lat, text, label, z = 5 }: { lat: number; text: string; label: string; z?: number }) {
  return (
    <MapContainer center={[35.76, -5.83]} zoom={14} style={{ width: 400, height: 400 }}>
      <MapMarker lat={lat} lng={-5.83} width={40} height={30} zIndexOffset={z} label={label} onTap={() => {}}>
        <Content text={text} />
      </MapMarker>
    </MapContainer>
  );
}

describe('MapMarker', () => {
  const icon = () => document.querySelector('.chairly-marker') as HTMLElement;
  // Leaflet places by translation in browsers, by offsets where there is none (jsdom).
  const where = () => icon().style.transform || `${icon().style.left} ${icon().style.top}`;

  it('moves without drawing its content again, and shows a changed content or name', () => {
    const { rerender } = renderWidget(<MarkerMap lat={35.76} text="80 MAD" label="Salon A" />);
    expect(screen.getByTestId('content')).toHaveTextContent('80 MAD');
    expect(icon()).toHaveTextContent('Salon A80 MAD');
    const first = drawn;
    const place = where();
    rerender(<MarkerMap lat={35.761} text="80 MAD" label="Salon A" />);
    expect(where()).not.toBe(place);
    expect(drawn).toBe(first);
    rerender(<MarkerMap lat={35.761} text="90 MAD" label="Salon A" />);
    expect(screen.getByTestId('content')).toHaveTextContent('90 MAD');
    expect(drawn).toBe(first + 1);
    rerender(<MarkerMap lat={35.761} text="90 MAD" label="Salon B" />);
    expect(icon()).toHaveTextContent('Salon B90 MAD');
  });

  it('keeps its stacking order through moves and takes a new one', () => {
    const { rerender } = renderWidget(<MarkerMap lat={35.76} text="80 MAD" label="Salon A" z={7} />);
    expect(icon().style.zIndex).toBe('7');
    rerender(<MarkerMap lat={35.762} text="80 MAD" label="Salon A" z={7} />);
    expect(icon().style.zIndex).toBe('7');
    rerender(<MarkerMap lat={35.762} text="80 MAD" label="Salon A" z={3} />);
    expect(icon().style.zIndex).toBe('3');
  });
});
