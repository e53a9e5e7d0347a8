import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { photoSource, ShopPhoto } from './shop-photo';

// A 1 × 1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('photoSource', () => {
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['https://cdn.example/a.jpg', { kind: 'web', src: 'https://cdn.example/a.jpg' }],
    [`data:image/png;base64,${png}`, { kind: 'inline', src: `data:image/png;base64,${png}` }],
    [`data:;base64,${png}`, { kind: 'inline', src: `data:image/png;base64,${png}` }],
    ['data:image/png;base64,@@not base64!!', { kind: 'bad' }],
    ['data:image/png;base64,abcde', { kind: 'bad' }],
    ['data:image/png;base64', { kind: 'bad' }],
    ['data:image/png;base64,', { kind: 'bad' }],
  ])('%j', (url, source) => {
    expect(photoSource(url)).toEqual(source);
  });
});

const img = () =>
  screen.getByTestId('shop-photo').querySelector('img:not([data-testid])') as HTMLImageElement;

describe('ShopPhoto', () => {
  it.each([
    ['an empty address', ''],
    ['a damaged data address', 'data:image/png;base64,%%%'],
  ])('%s shows the scissors placeholder at once', (_name, url) => {
    renderWidget(<ShopPhoto url={url} iconSize={48} />);
    expect(screen.getByTestId('photo-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('shop-photo').querySelector('img')).toBeNull();
  });

  it('a web picture shows a spinner 0.7 of the icon size while it loads, then the picture', () => {
    renderWidget(<ShopPhoto url="https://cdn.example/a.jpg" iconSize={48} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.width).toBe('33.6px');
    expect(img().style.visibility).toBe('hidden');
    fireEvent.load(img());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img().style.visibility).toBe('visible');
    expect(img().style.objectFit).toBe('cover');
  });

  it('a picture that cannot be fetched or decoded shows the placeholder', () => {
    renderWidget(<ShopPhoto url={`data:image/png;base64,${btoa('not an image')}`} fit="contain" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.error(img());
    expect(screen.getByTestId('photo-placeholder')).toBeInTheDocument();
  });

  it('keeps the old picture on screen until the new one has loaded', () => {
    const { rerender } = renderWidget(<ShopPhoto url="https://cdn.example/a.jpg" />);
    fireEvent.load(img());
    rerender(<ShopPhoto url="https://cdn.example/b.jpg" />);
    expect(screen.getByTestId('photo-previous').getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img().getAttribute('src')).toBe('https://cdn.example/b.jpg');
    fireEvent.load(img());
    expect(screen.queryByTestId('photo-previous')).toBeNull();
    expect(img().style.visibility).toBe('visible');
  });
});
