/*
 * Renders the owner's shop screen against an in-memory owner world and works it as a user would,
 * by role, label and test id. setUp builds the store, the signed-in owner and the world, then
 * hands back the world and a user-event session. After the clicks and typing, a test checks what
 * the screen shows and often world.writes, the ordered list of operations with their arguments.
 * Tests that swap the device platform leave the undo function in a shared variable, which is run
 * after the test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { shopHeroUrl } from '../../../../core/explore-ranking';
import { setDevicePlatform } from '../../../../core/infra/device-services';
import { PortfolioMedia, Service } from '../../../../data/models/account-records';
import { renderScreen, signIn, testUser } from '../../../../test-support/render-screen';
import { type OwnerWorld, ownerWorld, testChair, testShop } from '../owner-test-world';
import { ManageShopScreen } from './manage-shop-screen';

/**
 * Holds the undo function that setDevicePlatform returns. It sits outside the tests so that the
 * hook below can reach it even when a test fails halfway.
 */
let restore: (() => void) | null = null;
// Runs after passing and failing tests alike, so a fake picker or clipboard does not reach the
// next test.
afterEach(() => {
  restore?.();
  // Cleared so that a later test which swaps nothing does not run an old undo again.
  restore = null;
});

/**
 * Order matters here: the store is made first, then the sign-in and the world are placed in it,
 * and only then is the screen rendered with that same store. A test passes just the parts of the
 * world it cares about; the language is English unless given.
 */
async function setUp(start: Partial<OwnerWorld> = {}, lang: 'en' | 'fr' = 'en') {
  // A new store for each call keeps loaded values and the signed-in user from leaking between
  // tests.
  const store = createStore();
  signIn(store, testUser('owner', { id: 'owner-1' }));
  const world = ownerWorld(store, start);
  renderScreen(<ManageShopScreen shopId="shop-1" />, { store, lang });
  // Waits until the shop has loaded, so tests may query at once. With a null shop this element
  // never appears and the wait would time out, so that test awaits its own text instead.
  if (world.shop) await screen.findByTestId('manage-shop');
  return { world, u: userEvent.setup() };
}

/**
 * A portfolio without a single image, used to show that the hero does not take a video for its
 * picture.
 */
const video = new PortfolioMedia({ id: 'v1', kind: 'video', url: 'https://x.test/v.mp4' });
/**
 * A function, so it reads the hero at the moment of the call. It gives undefined when the hero has
 * no img, which no expected URL equals.
 */
const heroSrc = () => screen.getByTestId('shop-hero').querySelector('img')?.getAttribute('src');
/**
 * Collects the badge texts within the hero only; badges elsewhere on the page are not counted.
 */
const badges = () =>
  Array.from(screen.getByTestId('shop-hero').querySelectorAll('[data-status-badge]')).map(
    (b) => b.textContent,
  );

describe('the shop head', () => {
  // Columns are status, rejection reason, number of badges and expected note. The last row has a
  // reason of two spaces, which counts as no reason: the badge count stays 1, but no "Rejected:"
  // line appears.
  it.each([
    [
      'pending',
      null,
      1,
      "You're under review — usually approved within 24h. Add photos and services meanwhile.",
    ],
    ['approved', null, 2, null],
    ['rejected', 'Blurry photos', 1, 'Rejected: Blurry photos'],
    ['rejected', '  ', 1, null],
  ] as const)(
    'of a %s shop (reason %s) shows %i badges and its note',
    async (status, reason, count, note) => {
      await setUp({ shop: testShop({ status, rejectionReason: reason }) });
      expect(badges()).toHaveLength(count);
      // One pattern covers both kinds of note. queryByText gives null for no match but throws for
      // several, so showing both notes at once would fail the test too.
      const shown = screen.queryByText(/under review|Rejected:/);
      if (note) expect(shown).toHaveTextContent(note);
      else expect(shown).toBeNull();
    },
  );

  it('says so for a shop that does not exist', async () => {
    await setUp({ shop: null });
    // setUp does not wait when the shop is null, so findByText has to wait for the message.
    expect(await screen.findByText('Shop not found.')).toBeInTheDocument();
  });

  it('opens the edit form with the shop', async () => {
    const { u } = await setUp();
    await u.click(screen.getByRole('button', { name: 'Edit' }));
    // Checks the path navigated to, with the shop's id in it; the edit form itself is not rendered
    // by this screen.
    expect(screen.getByTestId('location')).toHaveTextContent('/owner/shop/shop-1/edit');
  });
});

describe('photos', () => {
  // Removal goes by URL, not by position. From [a, b, a], removing item 1 takes out both copies of
  // a and leaves [b], so the write carries one photo.
  it('falls back to the row’s photos and removes one (its duplicates with it) by writing the photo list only', async () => {
    const photos = ['https://x.test/a.jpg', 'https://x.test/b.jpg', 'https://x.test/a.jpg'];
    const { world, u } = await setUp({ shop: testShop({ photos }) });
    // The strip itself keeps duplicates: three entries give three tiles, though two share a URL.
    expect(within(screen.getByTestId('shop-photo-strip')).getAllByTestId('shop-photo')).toHaveLength(3);
    expect(heroSrc()).toBe('https://x.test/a.jpg');
    await u.click(screen.getByRole('button', { name: 'Remove item 1' }));
    // Compares the whole list of writes, so a second write or another shop field in the same write
    // would fail. waitFor is needed because the write follows the click asynchronously.
    await waitFor(() =>
      expect(world.writes).toEqual([['updateShop', 'shop-1', { photos: ['https://x.test/b.jpg'] }]]),
    );
  });

  // Here the row has no photos and the portfolio has only a video, so the hero ends at the stock
  // picture that shopHeroUrl gives for this shop id.
  it('lists a portfolio of videos only, while the hero takes the row’s photo or the stock one', async () => {
    await setUp({ shop: testShop({ photos: [] }), portfolio: [video] });
    expect(await screen.findByTestId('portfolio-strip')).toBeInTheDocument();
    expect(screen.queryByTestId('shop-photo-strip')).toBeNull();
    expect(heroSrc()).toBe(shopHeroUrl('shop-1'));
  });

  // The first size is 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one byte over 5 MB, and must give the
  // message and no upload. The second, 1,000 bytes, must give no message and one upload.
  it.each([
    ['an over-size photo', 5 * 1024 * 1024 + 1, 'Image must be under 5 MB.', 0],
    ['a photo', 1000, null, 1],
  ])('uploads %s or says why not', async (_label, size, message, uploads) => {
    // Replaces the device's picker with one that returns a blob of the wanted size at once. The
    // undo goes to the shared variable for the hook to run.
    restore = setDevicePlatform({
      mediaPicker: {
        pickImage: async () => new Blob([new Uint8Array(size)]),
        // "Add photo" asks for an image, so the video picker only has to exist.
        pickVideo: async () => undefined,
      },
    });
    const { world, u } = await setUp();
    // The invitation shows only with an empty portfolio and no row photos, which confirms the
    // starting state before the upload.
    expect(screen.getByText('Show off your cuts — add a few photos.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Add photo' }));
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(await screen.findByTestId('portfolio-strip')).toBeInTheDocument();
    // Filters to uploads, so the refused case expects an empty list: the size is checked before
    // anything is sent.
    expect(world.writes.filter(([op]) => op === 'uploadPortfolio')).toEqual(
      uploads ? [['uploadPortfolio', 'image/jpeg', 'jpg', 'image', 'shop-1']] : [],
    );
  });
});

describe('services', () => {
  // Fills in the service dialog and returns once it has closed, so it suits valid input only. An
  // omitted duration leaves the field as it opened, while an empty string clears it; the two are
  // not the same case.
  const addService = async (
    u: ReturnType<typeof userEvent.setup>,
    name: string,
    price: string,
    duration?: string,
  ) => {
    await u.click(screen.getByRole('button', { name: 'Add service' }));
    const dialog = await screen.findByRole('dialog');
    if (name) await u.type(within(dialog).getByLabelText('Name'), name);
    if (price) await u.type(within(dialog).getByLabelText('Price (MAD)'), price);
    if (duration !== undefined) {
      // The field opens with 30 in it. Without the clearing, typing 20 would add to that text
      // instead of replacing it.
      await u.clear(within(dialog).getByLabelText('Duration (min)'));
      if (duration) await u.type(within(dialog).getByLabelText('Duration (min)'), duration);
    }
    await u.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  // The expected values show what happens on the way to the write: " Fade " is trimmed to "Fade",
  // an untouched duration becomes 30, and the Arabic-Indic digits are saved as the plain numbers
  // 30 and 45.
  it.each([
    [
      'the duration starts at 30 minutes',
      ' Fade ',
      '40',
      undefined,
      { name: 'Fade', priceMAD: 40, durationMin: 30 },
    ],
    ['a typed duration is kept', 'Kids', '30', '20', { name: 'Kids', priceMAD: 30, durationMin: 20 }],
    ['Arabic-Indic digits are read', 'Kids', '٣٠', '٤٥', { name: 'Kids', priceMAD: 30, durationMin: 45 }],
  ] as const)('%s', async (_label, name, price, duration, expected) => {
    const { world, u } = await setUp();
    await addService(u, name, price, duration);
    // A function rather than a value, so that waitFor looks at the writes afresh on each try. A
    // write is a tuple with the operation first and here the service second.
    const saved = () => world.writes.filter(([op]) => op === 'saveService').map(([, s]) => s as Service);
    await waitFor(() => expect(saved()).toHaveLength(1));
    // toMatchObject leaves fields such as the id unchecked. The null barberId marks a service
    // saved for the shop and not for one barber.
    expect(saved()[0]).toMatchObject({ ...expected, shopId: 'shop-1', barberId: null });
  });

  // Each row spoils one field and leaves the other two valid. 0 and 1441 lie just outside the
  // minutes allowed, 1 to 1440, the latter being 24 × 60.
  it.each([
    ['a blank name', '  ', '50', '30', 'Name', 'Enter a name.'],
    ['a price that is no number', 'Beard', 'abc', '30', 'Price (MAD)', 'A whole price from 1 to 10000 MAD.'],
    ['a price of 0', 'Beard', '0', '30', 'Price (MAD)', 'A whole price from 1 to 10000 MAD.'],
    ['a price with decimals', 'Beard', '49.5', '30', 'Price (MAD)', 'A whole price from 1 to 10000 MAD.'],
    ['an empty duration', 'Beard', '50', '', 'Duration (min)', 'A whole number of minutes, from 1 to 1440.'],
    ['a duration of 0', 'Beard', '50', '0', 'Duration (min)', 'A whole number of minutes, from 1 to 1440.'],
    [
      'a negative duration',
      'Beard',
      '50',
      '-5',
      'Duration (min)',
      'A whole number of minutes, from 1 to 1440.',
    ],
    [
      'a duration over a day',
      'Beard',
      '50',
      '1441',
      'Duration (min)',
      'A whole number of minutes, from 1 to 1440.',
    ],
  ])(
    '%s is said under its field and keeps Add off',
    async (_label, name, price, duration, field, message) => {
      const { world, u } = await setUp();
      await u.click(screen.getByRole('button', { name: 'Add service' }));
      const dialog = await screen.findByRole('dialog');
      const add = within(dialog).getByRole('button', { name: 'Add' });
      // Add is already off in the untouched form, whose name and price are still empty.
      expect(add).toBeDisabled();
      await u.type(within(dialog).getByLabelText('Name'), name);
      await u.type(within(dialog).getByLabelText('Price (MAD)'), price);
      await u.clear(within(dialog).getByLabelText('Duration (min)'));
      // For the empty-duration row nothing is typed, so the field stays cleared.
      if (duration) await u.type(within(dialog).getByLabelText('Duration (min)'), duration);
      expect(add).toBeDisabled();
      const input = within(dialog).getByLabelText(field);
      // The message must be tied to its input as the accessible description, not merely be
      // somewhere in the dialog, so that screen readers announce it with the field.
      expect(input).toHaveAccessibleDescription(message);
      expect(input).toHaveAttribute('aria-invalid', 'true');
      // The pattern matches the beginnings of the name, price and duration messages. Exactly one
      // hit proves that the two valid fields show no message.
      expect(within(dialog).getAllByText(/^(Enter a|A whole)/)).toHaveLength(1);
      // Mended, the field says nothing more and Add comes on.
      await u.clear(input);
      // 45 is valid both as a price (1 to 10000) and as minutes (1 to 1440), so one value mends
      // either field. With "Beard" for the name, every row ends in a save under the same name.
      await u.type(input, field === 'Name' ? 'Beard' : '45');
      expect(input).not.toHaveAccessibleDescription(message);
      await u.click(add);
      await waitFor(() =>
        expect(world.writes.filter(([op]) => op === 'saveService')).toEqual([
          ['saveService', expect.objectContaining({ name: 'Beard' })],
        ]),
      );
    },
  );

  // Rendered in French, so the button and the empty-list text are looked up by their French
  // wording.
  it('lists services with length and price, deletes one, and shows a refused write', async () => {
    const cut = new Service({
      id: 's1',
      shopId: 'shop-1',
      barberId: null,
      name: 'Cut',
      priceMAD: 50,
      durationMin: 45,
    });
    const { world, u } = await setUp({ services: [cut] }, 'fr');
    const list = await screen.findByTestId('services');
    // Text content joins the row's parts without a gap: "Cut", "45 min" and "50 MAD".
    expect(list).toHaveTextContent('Cut45 min50 MAD');
    // Makes only the next deletion fail, with status 403. The same click made again below goes
    // through.
    world.failNext.deleteService = Object.assign(new Error('denied'), { status: 403 });
    await u.click(within(list).getByRole('button', { name: 'Supprimer Cut' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Finding the button again shows that the refused deletion left the service in the list.
    await u.click(within(list).getByRole('button', { name: 'Supprimer Cut' }));
    expect(
      await screen.findByText('Aucun service pour l’instant. Ajoutez votre premier service.'),
    ).toBeInTheDocument();
  });
});

describe('chairs and claim codes', () => {
  // Follows one path through two dialogs: the form for the chair's label closes, then the dialog
  // with the claim code opens.
  it('adds a chair with an empty label and shows the backend’s code, copied on request', async () => {
    const copied: string[] = [];
    // The fake clipboard collects what it is given. void drops the number that push returns, as
    // writeText should resolve to nothing.
    restore = setDevicePlatform({ clipboard: { writeText: async (text) => void copied.push(text) } });
    const { world, u } = await setUp();
    await u.click(screen.getByRole('button', { name: 'Add a chair' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Add' }));
    // Looked up by its title, because the label form is a dialog too and could otherwise be the
    // one found.
    const dialog = await screen.findByRole('dialog', { name: 'Share this code with your barber' });
    // The label was left untouched and is sent as an empty string, so a chair needs no name.
    expect(world.writes).toEqual([['addChair', 'shop-1', '']]);
    expect(within(dialog).getByTestId('claim-code')).toHaveTextContent('NEWCODE1');
    await u.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(copied).toEqual(['NEWCODE1']);
    expect(dialog).toBeVisible();
    // The new chair has reached the list behind the dialog while the code is still open.
    expect(within(await screen.findByTestId('chairs')).getByText('Staff & chairs')).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Starts from a chair whose code is null, so the code shown later can only come from the
  // regeneration.
  it('regenerates a free chair’s code and shows the new one; a chair without a code has no code to show', async () => {
    const { world, u } = await setUp({ chairs: [testChair({ claimCode: null })] });
    await u.click(within(await screen.findByTestId('chairs')).getByRole('button', { name: /Window/ }));
    const sheet = await screen.findByRole('presentation');
    const codeRow = within(sheet).getByRole('button', { name: 'Unclaimed' });
    // Without a code the row reads "Unclaimed" and is disabled, as there is nothing to share.
    expect(codeRow).toHaveAttribute('aria-disabled', 'true');
    await u.click(within(sheet).getByRole('button', { name: 'Regenerate code' }));
    const dialog = await screen.findByRole('dialog', { name: 'Share this code with your barber' });
    expect(within(dialog).getByTestId('claim-code')).toHaveTextContent('REGEN1');
    expect(world.writes).toEqual([['regenerateChairCode', 'chair-1']]);
  });

  it('frees a claimed chair only once the owner confirms', async () => {
    const held = testChair({ barberId: 'b1', barberName: 'Yassine' });
    const { world, u } = await setUp({ chairs: [held] });
    // Goes from the chair to its confirmation dialog. It is needed twice, once to cancel and once
    // to confirm, and looks everything up anew since the earlier elements are gone by then.
    const open = async () => {
      await u.click(within(await screen.findByTestId('chairs')).getByRole('button', { name: /Yassine/ }));
      await u.click(await screen.findByRole('button', { name: 'Remove barber' }));
      return screen.findByRole('dialog', { name: 'Remove barber' });
    };
    await u.click(within(await open()).getByRole('button', { name: 'Cancel' }));
    // The first dialog must have left before the second round, or open could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.writes).toEqual([]);
    // The button and the dialog carry the same words, so the search is kept within the dialog.
    await u.click(within(await open()).getByRole('button', { name: 'Remove barber' }));
    await waitFor(() => expect(world.writes).toEqual([['removeBarberFromChair', 'chair-1']]));
    // The row turns to "Unclaimed" without a new render by the test, so the chairs were loaded
    // again after the write.
    expect(await within(screen.getByTestId('chairs')).findByText('Unclaimed')).toBeInTheDocument();
  });
});
