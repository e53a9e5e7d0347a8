import 'leaflet/dist/leaflet.css';
import { alpha } from '@mui/material/styles';
import L from 'leaflet';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import { AppConstants } from '../../core/infra/app-constants';
import { useScheme } from '../theme/theme';

/** The product server's path; {r} is "@2x" on high-density screens. */
export const productTilePath = '/tiles/{z}/{x}/{y}{r}.png';
/** The public server's path. */
export const fallbackTilePath = '/{z}/{x}/{y}.png';

/** "@2x" when the screen's device pixel ratio is above 1, else empty. */
export function retinaSuffix(devicePixelRatio: number): string {
  return devicePixelRatio > 1 ? '@2x' : '';
}

/** The address of one tile: the template with z, x, y and {r} filled in. */
export function tileAddress(
  template: string,
  coords: { x: number; y: number; z: number },
  r: string,
): string {
  return template
    .replace('{z}', String(coords.z))
    .replace('{x}', String(coords.x))
    .replace('{y}', String(coords.y))
    .replace('{r}', r);
}

export interface TileServers {
  /** The product's tile server, no trailing slash; empty to use the public one alone. */
  server: string;
  /** The public server a failed tile is fetched from once. */
  fallback: string;
}

export function tileTemplates(servers: TileServers): { primary: string; fallback: string | null } {
  const server = servers.server.replace(/\/+$/, '');
  const fallback = servers.fallback.replace(/\/+$/, '');
  if (server === '') return { primary: fallback + fallbackTilePath, fallback: null };
  return { primary: server + productTilePath, fallback: fallback ? fallback + fallbackTilePath : null };
}

interface FallbackTileOptions extends L.TileLayerOptions {
  fallbackTemplate: string | null;
  pixelRatio: number;
}

/**
 * A tile layer whose tile image, when it fails, is fetched once from the fallback server before the tile
 * counts as failed. (Leaflet's error tile is a fixed picture, not a second server.)
 */
export class FallbackTileLayer extends L.TileLayer {
  private readonly fallbackTemplate: string | null;
  private readonly retina: string;

  constructor(template: string, options: FallbackTileOptions) {
    const { fallbackTemplate, pixelRatio, ...rest } = options;
    super(template, rest);
    this.fallbackTemplate = fallbackTemplate;
    this.retina = retinaSuffix(pixelRatio);
  }

  // Tiles are drawn flat into their level's layer: Leaflet's 3D translation and its fade's `will-change` make
  // each tile a compositor layer of its own, and the browser rebuilds every one on each frame of a pan.
  protected _addTile(coords: L.Coords, container: HTMLElement): void {
    // Leaflet's own method, not in its types.
    (L.TileLayer.prototype as unknown as { _addTile: (c: L.Coords, e: HTMLElement) => void })._addTile.call(
      this,
      coords,
      container,
    );
    const tile = this._tiles[this._tileCoordsToKey(coords)]?.el as
      | (HTMLElement & { _leaflet_pos?: L.Point })
      | undefined;
    const pos = tile?._leaflet_pos;
    if (!tile || !pos) return;
    tile.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    tile.style.willChange = 'auto';
  }

  override getTileUrl(coords: L.Coords): string {
    return tileAddress(this._url, coords, this.retina);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    let fellBack = false;
    tile.addEventListener('load', () => done(undefined, tile));
    tile.addEventListener('error', () => {
      if (!fellBack && this.fallbackTemplate) {
        fellBack = true;
        tile.dataset.fallback = 'true';
        tile.src = tileAddress(this.fallbackTemplate, coords, '');
        return;
      }
      done(new Error(`tile ${coords.z}/${coords.x}/${coords.y} failed`), tile);
    });
    // The tile server sees the app's origin: images cannot carry a User-Agent of their own.
    tile.referrerPolicy = 'strict-origin-when-cross-origin';
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.src = this.getTileUrl(coords);
    return tile;
  }
}

declare module 'leaflet' {
  interface TileLayer {
    _url: string;
  }
}

export interface BaseTileLayerProps {
  /** The servers; the build settings when absent. */
  servers?: TileServers;
  /** Device pixel ratio; the window's when absent. */
  pixelRatio?: number;
}

/** Leaflet options of the base layer (see `baseTileLayer`). */
export function baseTileOptions(fallbackTemplate: string | null, pixelRatio: number): FallbackTileOptions {
  return {
    fallbackTemplate,
    pixelRatio,
    tileSize: 256,
    maxNativeZoom: 19,
    maxZoom: 22,
    keepBuffer: 3,
    subdomains: [],
    attribution:
      '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> © <a href="https://openmaptiles.org/">OpenMapTiles</a>',
  };
}

/** The tile layer every map puts first: the product's tiles, each falling back once to the public server. */
export function BaseTileLayer({ servers, pixelRatio }: BaseTileLayerProps) {
  const map = useMap();
  const server = servers?.server ?? AppConstants.tileServerUrl;
  const fallback = servers?.fallback ?? AppConstants.tileFallbackUrl;
  const ratio = pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  useEffect(() => {
    const templates = tileTemplates({ server, fallback });
    const layer = new FallbackTileLayer(templates.primary, baseTileOptions(templates.fallback, ratio));
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, server, fallback, ratio]);
  return null;
}

/** The base tile layer as an element, to be put first in a map. */
export function baseTileLayer(props: BaseTileLayerProps = {}) {
  return <BaseTileLayer {...props} />;
}

/** For small previews: the credits in a pill at the bottom start corner. */
export function CompactMapAttribution() {
  const s = useScheme();
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 4,
        insetInlineStart: 4,
        zIndex: 1000,
        padding: '2px 6px',
        borderRadius: 10,
        background: alpha(s.surface, 0.78),
        color: s.onSurfaceVariant,
        fontSize: 9,
        lineHeight: 1.3,
        pointerEvents: 'none',
      }}
    >
      © OpenStreetMap © OpenMapTiles
    </div>
  );
}

export function compactMapAttribution() {
  return <CompactMapAttribution />;
}
