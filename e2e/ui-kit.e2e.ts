/*
 * Opens a harness page that shows one widget at a time, chosen by the `view` query, and checks
 * what the browser really laid out, painted or fetched. Tests open it through `open` and then read
 * boxes, image states or the harness's own text and window hooks. The tile, map and slow-photo
 * tests also need the local backend, while the invented hosts are answered by routes inside the
 * test. Those routes and the request listeners have to be in place before `open`, because the page
 * starts loading pictures at once.
 */
import { expect, type Page, test } from '@playwright/test';

// The UI kit's widgets on their own test page, in a real browser: what jsdom cannot lay out or load.

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);
/**
 * The same string is handed to the page as its `server` value and later used as a prefix to
 * recognise its tiles, so both must spell the host the same way.
 */
const backend = `http://127.0.0.1:${backendPort}`;

/**
 * The query goes into the URL as given, so callers encode values that hold reserved characters,
 * such as a data URL.
 */
async function open(page: Page, query: string) {
  await page.goto(`./e2e/harness/ui-kit.html?${query}`);
}

test.describe('shopMarkerSize', () => {
  for (const scale of [1, 1.3]) {
    test(`equals the drawn pill at text scale ${scale}`, async ({ page }) => {
      await open(page, `view=markers&scale=${scale}`);
      await page.locator('[data-ready="true"]').waitFor();
      // All cells are read in one evaluate, so the announced sizes and the drawn boxes come from
      // the same layout.
      const rows = await page.$$eval('[data-case]', (cells) =>
        cells.map((cell) => {
          const box = (cell.querySelector('[data-marker="price"]') as HTMLElement).getBoundingClientRect();
          return {
            label: (cell.textContent ?? '').slice(0, 40),
            size: [Number(cell.getAttribute('data-width')), Number(cell.getAttribute('data-height'))],
            drawn: [box.width, box.height],
          };
        }),
      );
      // Without a minimum, an empty page would pass, since the loop below would check nothing.
      expect(rows.length).toBeGreaterThanOrEqual(12);
      for (const { label, size, drawn } of rows) {
        // The size is the drawn box rounded up: never smaller, and less than a pixel larger.
        for (const axis of [0, 1]) {
          // Axis 0 is the width and axis 1 the height. A pill drawn 57.3 px wide needs size 58:
          // 57.3 is at most 58.02 and more than 57. Size 59 would fail, since 57.3 is not more
          // than 58. The 0.02 absorbs fractional noise in the measured box.
          const s = size[axis] as number;
          const d = drawn[axis] as number;
          expect(d, `${label} axis ${axis}: size ${s}, drawn ${d}`).toBeLessThanOrEqual(s + 0.02);
          expect(d, `${label} axis ${axis}: size ${s}, drawn ${d}`).toBeGreaterThan(s - 1);
        }
      }
    });
  }
});

test('measuring right-to-left marker texts leaves an Arabic page unable to scroll sideways', async ({
  page,
}) => {
  await open(page, 'view=size-bench&lang=ar');
  await page.locator('body[data-ready="true"]').waitFor();
  await page.evaluate(() => window.chairlySizeBench!(20));
  const sideways = await page.evaluate(() => {
    const root = document.scrollingElement as HTMLElement;
    // A right-to-left page scrolls toward negative offsets. The browser clamps the value to the
    // real overflow, so anything that sticks out would leave a number other than 0 here.
    root.scrollLeft = -5000;
    return { scrolled: root.scrollLeft, inner: window.innerWidth, client: root.clientWidth };
  });
  expect(sideways.scrolled).toBe(0);
  // A phone browser widens its window past the screen for anything that sticks out.
  expect(sideways.inner).toBe(sideways.client);
});

test.describe('base tile layer', () => {
  test('draws the local plain tiles, and a tile that fails there loads from the fallback', async ({
    page,
    request,
  }) => {
    // Fetched before the routes exist and through the `request` fixture, which page routes do not
    // intercept, so this gets a real tile to serve as the fallback's answer.
    const png = await (await request.get(`${backend}/tiles/0/0/0.png`)).body();
    let failed: string | null = null;
    await page.route(`${backend}/tiles/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      // The first tile asked for becomes the failing one, and its path keeps failing if it is
      // asked for again; the others go through to the backend. So exactly one tile has to come
      // from the fallback, whichever is requested first.
      if (failed === null || failed === path) {
        failed = path;
        return route.abort('failed');
      }
      return route.continue();
    });
    const fallbackHits: string[] = [];
    await page.route('http://fallback.test/**', async (route) => {
      fallbackHits.push(new URL(route.request().url()).pathname);
      await route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await open(page, `view=tiles&server=${encodeURIComponent(backend)}&fallback=http://fallback.test`);
    const tiles = page.locator('.leaflet-tile-pane img');
    await expect(tiles.first()).toBeVisible();
    // The fallback request follows the failure some time later, so it is polled for; the sources
    // are read only after it.
    await expect.poll(() => fallbackHits.length).toBe(1);
    // TypeScript does not follow the assignment made inside the route callback and still takes
    // `failed` for null, hence the double cast.
    const failedPath = failed as unknown as string;
    // /tiles/z/x/y{r}.png on the product server, /z/x/y.png on the public one.
    const [, , z, x, yAndRest] = failedPath.split('/');
    const y = (yAndRest ?? '').replace(/(@2x)?\.png$/, '');
    expect(fallbackHits[0]).toBe(`/${z}/${x}/${y}.png`);
    const states = await tiles.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.src,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );
    // A broken image also counts as `complete`, but its natural width is 0, so both are needed to
    // tell that a tile was decoded.
    await expect
      .poll(async () =>
        tiles.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    expect(states.filter((t) => t.src.startsWith('http://fallback.test/'))).toHaveLength(1);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const primary = states.filter((t) => t.src.startsWith(`${backend}/tiles/`));
    expect(primary.length).toBeGreaterThan(0);
    // Double-density tiles are asked for exactly when the screen has more than one device pixel
    // per CSS pixel.
    for (const tile of primary) expect(tile.src.endsWith('@2x.png')).toBe(ratio > 1);
  });
});

test.describe('ReorderableCardList', () => {
  for (const lang of ['en', 'ar']) {
    test(`reorders by dragging the handle (${lang})`, async ({ page }) => {
      await open(page, `view=reorder&lang=${lang}`);
      const order = page.getByTestId('order');
      await expect(order).toHaveText('a,b,c,d');
      const handle = page.locator('[data-card-id="a"] [data-control="handle"]');
      const last = page.locator('[data-card-id="d"]');
      const from = (await handle.boundingBox())!;
      const to = (await last.boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // The pointer ends 10 px below the middle of the last card, so the dragged card clearly
      // passes it. The eight steps send intermediate moves, as a real drag does, instead of a
      // single leap.
      await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 + 10, { steps: 8 });
      await page.mouse.up();
      await expect(order).toHaveText('b,c,d,a');
    });
  }

  test('reorders by keyboard, on the handle and with the arrow buttons', async ({ page }) => {
    await open(page, 'view=reorder&lang=en');
    const order = page.getByTestId('order');
    await page.locator('[data-card-id="a"] [data-control="handle"]').focus();
    await page.keyboard.press('ArrowDown');
    await expect(order).toHaveText('b,a,c,d');
    // The moved card keeps the focus, so a second press moves it again.
    await page.keyboard.press('ArrowDown');
    await expect(order).toHaveText('b,c,a,d');
    await page.keyboard.press('Tab'); // Move up
    await page.keyboard.press('Enter');
    await expect(order).toHaveText('b,a,c,d');
    // The focus is still on "Move up" after the first press, so Enter moves the same card again,
    // from second place to first.
    await page.keyboard.press('Enter');
    await expect(order).toHaveText('a,b,c,d');
    // At the top "Move up" is disabled; the focus went back to the card's handle.
    await expect(page.locator('[data-card-id="a"] [data-control="handle"]')).toBeFocused();
  });
});

test.describe('ShopPhoto', () => {
  // A 1 × 1 PNG.
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Leaves out images with a test id of their own, such as `photo-previous`, so it matches the
  // current picture alone even while the old one is still shown.
  const photo = (page: Page) => page.locator('[data-testid="shop-photo"] img:not([data-testid])');

  test('draws an inline picture without the network; bytes that are no picture show the placeholder', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      // Data URLs can be reported as image requests too. They are skipped, so whatever remains in
      // the list went to the network.
      if (!r.url().startsWith('data:') && r.resourceType() === 'image') requests.push(r.url());
    });
    // The base64 itself is valid and only the decoded bytes are no image, so the failure happens
    // when the picture is decoded.
    const broken = `data:image/png;base64,${Buffer.from('not a picture at all').toString('base64')}`;
    await open(
      page,
      `view=photo&url=${encodeURIComponent(`data:image/png;base64,${png}`)}&url=${encodeURIComponent(broken)}`,
    );
    // The width of 1 matches the picture's real size, which shows that it was decoded and not
    // merely placed in the page.
    await expect(photo(page)).toHaveJSProperty('naturalWidth', 1);
    await expect(photo(page)).toBeVisible();
    await page.getByRole('button', { name: 'Next photo' }).click();
    await expect(page.getByTestId('photo-placeholder')).toBeVisible();
    await expect(photo(page)).toHaveCount(0);
    expect(requests).toEqual([]);
  });

  test('keeps the old picture until the next one has arrived', async ({ page, request }) => {
    const tile = await (await request.get(`${backend}/tiles/0/0/0.png`)).body();
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // called below; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('http://photos.test/**', async (route) => {
      // Only the slow picture waits for `release`. The first one is answered straight away, which
      // leaves the viewer with an old picture to keep.
      if (route.request().url().endsWith('/slow.png')) await held;
      await route.fulfill({ status: 200, contentType: 'image/png', body: tile });
    });
    await open(page, 'view=photo&url=http://photos.test/first.png&url=http://photos.test/slow.png');
    await expect(photo(page)).toHaveJSProperty('complete', true);
    await expect(photo(page)).toBeVisible();
    await page.getByRole('button', { name: 'Next photo' }).click();
    await expect(page.getByTestId('photo-previous')).toBeVisible();
    await expect(page.getByTestId('photo-previous')).toHaveAttribute('src', 'http://photos.test/first.png');
    // While an old picture can stay up, no progress bar may take its place.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    release();
    await expect(page.getByTestId('photo-previous')).toHaveCount(0);
    await expect(photo(page)).toHaveAttribute('src', 'http://photos.test/slow.png');
    await expect(photo(page)).toBeVisible();
  });
});

test.describe('markers on a map', () => {
  test('are buttons by pointer and by keyboard, named by their caller', async ({ page }) => {
    await open(page, `view=map-bench&n=12&server=${encodeURIComponent(backend)}`);
    // The last marker is drawn over its neighbours.
    const marker = page.getByRole('button', { name: 'Shop shop-11' });
    await expect(marker).toBeVisible();
    await marker.click();
    await expect(page.getByTestId('tapped')).toHaveText('shop-11');
    // Focus and Enter do not depend on the pointer reaching the marker, so neighbours drawn over
    // it do not matter.
    await page.getByRole('button', { name: 'Shop shop-5' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tapped')).toHaveText('shop-5');
    // Price pills are stacked above brand pins by their order, whatever their place on the screen.
    const z = await page.$$eval('.chairly-marker', (els) =>
      els.map((el) => Number((el as HTMLElement).style.zIndex)),
    );
    // Leaflet normally adds a marker's vertical position to its z-index. Exactly two values, 0 and
    // 1000, show that only the kind of marker counts, and that both kinds are on the map.
    expect(new Set(z)).toEqual(new Set([0, 1000]));
  });

  test('each fills its box to the pixel, and a move restyles the marker boxes alone', async ({ page }) => {
    await open(page, `view=map-bench&n=40&server=${encodeURIComponent(backend)}`);
    await expect(page.locator('.chairly-marker')).toHaveCount(40);
    // Sizes taken while the font was loading are measured again on the next render.
    await page.evaluate(async () => {
      await document.fonts.ready;
      // The move causes the render that measures again, so it has to come after the fonts are
      // ready.
      await window.chairlyBench!.move(2);
    });
    const boxes = await page.$$eval('.chairly-marker', (icons) =>
      icons.map((icon) => {
        const outer = icon.getBoundingClientRect();
        const inner = (icon.querySelector('[data-marker]') as HTMLElement).getBoundingClientRect();
        return { kind: icon.querySelector('[data-marker]')?.getAttribute('data-marker'), outer, inner };
      }),
    );
    expect(new Set(boxes.map((b) => b.kind))).toEqual(new Set(['user', 'price']));
    for (const { kind, outer, inner } of boxes) {
      // The box is the drawn marker rounded up, the point at its bottom centre (a dot: its centre).
      expect(inner.width, kind ?? '').toBeGreaterThan(outer.width - 1);
      expect(inner.width, kind ?? '').toBeLessThanOrEqual(outer.width + 0.02);
      expect(inner.height, kind ?? '').toBeGreaterThan(outer.height - 1);
      expect(inner.height, kind ?? '').toBeLessThanOrEqual(outer.height + 0.02);
      // The box may be almost a pixel wider than the marker, so a marker at its left edge is off
      // centre by up to half a pixel: 57.2 in 58 is off by 0.4.
      expect(Math.abs(inner.x + inner.width / 2 - (outer.x + outer.width / 2))).toBeLessThan(0.51);
    }

    // Every marker given a new place at once: the browser restyles each marker's box, never the parts inside.
    const cdp = await page.context().newCDPSession(page);
    const events: {
      name: string;
      ts: number;
      args?: { elementCount?: number; data?: { message?: string } };
    }[] = [];
    // Trace events arrive in batches, so they are gathered as they come. Both listeners are
    // attached before tracing starts, so no batch and no completion signal is missed.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    // Styles left waiting by the page (a tile that finished loading) are settled first, in the same task, so
    // the restyle between the two marks is the move's alone.
    await page.evaluate(() => {
      void document.body.getBoundingClientRect();
      console.timeStamp('markers-move');
      // The loop only writes styles and reads no layout, so the changes wait together until the
      // forced layout after it, which falls before the second mark.
      for (const icon of document.querySelectorAll<HTMLElement>('.chairly-marker'))
        icon.style.transform += ' translateX(1px)';
      void document.body.getBoundingClientRect();
      console.timeStamp('markers-moved');
    });
    await cdp.send('Tracing.end');
    // The completion event comes after the last batch, so the trace is whole from here on.
    await done;
    // A missing mark gives NaN. Comparisons with NaN are false, so no event would be selected and
    // the last check would fail.
    const mark = (message: string) =>
      events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts ?? Number.NaN;
    const [from, to] = [mark('markers-move'), mark('markers-moved')];
    const restyled = events
      .filter((e) => e.name === 'UpdateLayoutTree' && e.ts > from && e.ts < to)
      .map((e) => e.args?.elementCount ?? 0);
    // One entry means a single style pass, and 40 means one element per marker. Restyled inner
    // parts would raise the number, and a split pass would add entries.
    expect(restyled).toEqual([40]);
  });
});
