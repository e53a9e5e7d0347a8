import { deflateSync } from 'node:zlib';
import type { HttpReply } from './rest.ts';

// Plain generated map tiles, so that maps draw on a machine with no internet. Each tile is a light land
// colour with a faint border; neighbours alternate two shades so that panning is visible.

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})(@2x)?\.png$/;
const MAX_ZOOM = 22;

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** A square RGB PNG of `size` pixels: `fill` inside a one-pixel (two at double density) `edge` frame. */
export function plainTilePng(size: number, fill: Rgb, edge: Rgb, edgeWidth: number): Buffer {
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    const row = y * stride;
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const onEdge = x < edgeWidth || y < edgeWidth;
      const [r, g, b] = onEdge ? edge : fill;
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const shades: readonly Rgb[] = [
  [0xf2, 0xef, 0xe9],
  [0xec, 0xe8, 0xe0],
];
const edgeColour: Rgb = [0xdd, 0xd8, 0xcc];
const made = new Map<string, Buffer>();

function tileImage(shade: number, dense: boolean): Buffer {
  const key = `${shade}|${dense}`;
  let png = made.get(key);
  if (!png) {
    png = plainTilePng(dense ? 512 : 256, shades[shade] as Rgb, edgeColour, dense ? 2 : 1);
    made.set(key, png);
  }
  return png;
}

/**
 * Answers "/tiles/{z}/{x}/{y}.png" and its "@2x" form (GET or HEAD); null for any other path. A tile
 * outside the world at its zoom is not found.
 */
export function tileReply(method: string, path: string): HttpReply | null {
  const match = TILE_PATH.exec(path);
  if (!match) return null;
  const z = Number(match[1]);
  const x = Number(match[2]);
  const y = Number(match[3]);
  const side = 2 ** z;
  if (z > MAX_ZOOM || x >= side || y >= side) {
    return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such tile' };
  }
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, headers: { allow: 'GET, HEAD', 'content-type': 'text/plain' }, body: '' };
  }
  const png = tileImage((x + y) % 2, match[4] === '@2x');
  return {
    status: 200,
    headers: {
      'content-type': 'image/png',
      'content-length': String(png.length),
      'cache-control': 'public, max-age=86400',
    },
    body: method === 'HEAD' ? '' : png,
  };
}
