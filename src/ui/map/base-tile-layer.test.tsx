import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import {
  baseTileOptions,
  FallbackTileLayer,
  retinaSuffix,
  tileAddress,
  tileTemplates,
} from './base-tile-layer';

describe('tile addresses', () => {
  it.each([
    [1, ''],
    [1.5, '@2x'],
    [3, '@2x'],
  ])('device pixel ratio %s gives {r} = %j', (ratio, r) => {
    expect(retinaSuffix(ratio)).toBe(r);
  });

  it.each([
    [
      { server: 'https://tiles.example/', fallback: 'https://osm.example' },
      'https://tiles.example/tiles/{z}/{x}/{y}{r}.png',
      'https://osm.example/{z}/{x}/{y}.png',
    ],
    [{ server: '', fallback: 'https://osm.example' }, 'https://osm.example/{z}/{x}/{y}.png', null],
  ])('servers %o', (servers, primary, fallback) => {
    expect(tileTemplates(servers)).toEqual({ primary, fallback });
  });

  it('fills the template', () => {
    expect(tileAddress('/tiles/{z}/{x}/{y}{r}.png', { z: 3, x: 4, y: 5 }, '@2x')).toBe('/tiles/3/4/5@2x.png');
  });
});

describe('FallbackTileLayer', () => {
  const coords = Object.assign({ x: 4, y: 5, z: 3 }) as L.Coords;
  const layer = (ratio: number, fallback: string | null) =>
    new FallbackTileLayer('https://a/tiles/{z}/{x}/{y}{r}.png', baseTileOptions(fallback, ratio));

  it('asks the product server for double tiles on a dense screen', () => {
    const tile = layer(2, null).createTile(coords, () => {}) as HTMLImageElement;
    expect(tile.getAttribute('src')).toBe('https://a/tiles/3/4/5@2x.png');
    expect(tile.referrerPolicy).toBe('strict-origin-when-cross-origin');
    expect(tile.alt).toBe('');
  });

  it('fetches a failed tile once from the fallback, then reports the failure', () => {
    const done = vi.fn();
    const tile = layer(1, 'https://b/{z}/{x}/{y}.png').createTile(coords, done) as HTMLImageElement;
    expect(tile.getAttribute('src')).toBe('https://a/tiles/3/4/5.png');
    tile.dispatchEvent(new Event('error'));
    expect(tile.getAttribute('src')).toBe('https://b/3/4/5.png');
    expect(done).not.toHaveBeenCalled();
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledWith(expect.any(Error), tile);
    expect(tile.getAttribute('src')).toBe('https://b/3/4/5.png');
  });

  it('a tile that loads, from either server, is done without error', () => {
    const done = vi.fn();
    const tile = layer(1, 'https://b/{z}/{x}/{y}.png').createTile(coords, done) as HTMLImageElement;
    tile.dispatchEvent(new Event('error'));
    tile.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledWith(undefined, tile);
  });

  it('without a fallback a failure is reported at once', () => {
    const done = vi.fn();
    const tile = layer(1, null).createTile(coords, done) as HTMLImageElement;
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('caps native zoom at 19 and keeps three tiles around the view', () => {
    expect(baseTileOptions(null, 1)).toMatchObject({ maxNativeZoom: 19, keepBuffer: 3, tileSize: 256 });
  });
});

describe('tiles on a map', () => {
  it('are placed where Leaflet puts them, with a flat translation and no layer of their own', () => {
    const div = document.createElement('div');
    // The test DOM lays nothing out: the map reads its size from these.
    Object.defineProperty(div, 'clientWidth', { value: 600 });
    Object.defineProperty(div, 'clientHeight', { value: 400 });
    document.body.appendChild(div);
    const map = L.map(div, { fadeAnimation: false }).setView([35.76, -5.83], 13);
    try {
      new FallbackTileLayer('https://a/tiles/{z}/{x}/{y}{r}.png', baseTileOptions(null, 1)).addTo(map);
      const tiles = [
        ...div.querySelectorAll<HTMLImageElement & { _leaflet_pos?: L.Point }>('img.leaflet-tile'),
      ];
      expect(tiles.length).toBeGreaterThan(3);
      for (const tile of tiles) {
        const pos = tile._leaflet_pos!;
        expect(tile.style.transform).toBe(`translate(${pos.x}px, ${pos.y}px)`);
        expect(tile.style.willChange).toBe('auto');
      }
      // Neighbouring tiles sit one tile apart.
      const xs = [...new Set(tiles.map((t) => t._leaflet_pos!.x))].sort((a, b) => a - b);
      expect(xs[1]! - xs[0]!).toBe(256);
    } finally {
      map.remove();
      div.remove();
    }
  });
});
