import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalBackend, startLocalBackend } from './server.ts';
import { plainTilePng } from './tiles.ts';

/** Width, height and the inflated scanlines of a PNG, checking its signature and every chunk's CRC. */
function readPng(png: Buffer): { width: number; height: number; raw: Buffer } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const byte of b) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('plain tiles', () => {
  it('are valid RGB PNGs with one filter byte per row', () => {
    const { width, height, raw } = readPng(plainTilePng(4, [10, 20, 30], [1, 2, 3], 1));
    expect([width, height]).toEqual([4, 4]);
    expect(raw.length).toBe(4 * (4 * 3 + 1));
    // Row 1: filter 0, an edge pixel, then fill.
    expect([...raw.subarray(13, 20)]).toEqual([0, 1, 2, 3, 10, 20, 30]);
  });
});

describe('tile route of the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, memory: true });
  });
  afterAll(async () => backend.close());

  it.each([
    ['/tiles/0/0/0.png', 200, 256],
    ['/tiles/12/2043/1620.png', 200, 256],
    ['/tiles/12/2043/1620@2x.png', 200, 512],
    ['/tiles/1/2/0.png', 404, 0],
    ['/tiles/23/0/0.png', 404, 0],
    ['/tiles/1/0/0.jpg', 404, 0],
  ])('%s answers %i', async (path, status, size) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(status);
    if (status !== 200) return;
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height } = readPng(Buffer.from(await res.arrayBuffer()));
    expect([width, height]).toEqual([size, size]);
  });
});
