/*
 * Drives the profile editor as a barber would, through its labels and buttons, and checks which
 * calls reach the mocked barber repository. A test builds a world, renders the editor on that
 * world's store, acts, and then asserts on env.barbers; media tests first install a fake gallery
 * in place of the device's. Several tests hold a write or upload open on purpose, to see the page
 * while it is busy. The tables pair each case with its inputs and the outcome expected.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { type PortfolioMedia, Service } from '../../../data/models/account-records';
import { renderScreenAt } from '../../../test-support/render-screen';
import { BarberProfileEditor } from './barber-profile-editor';
import { barberId, barberWorld, chairOf, mediaOf, profileOf } from './barber-test-world';

/**
 * Starts as a function that does nothing, because afterEach calls it even after tests that never
 * install a gallery.
 */
let restore = () => {};
afterEach(() => restore());

/** The gallery hands back a file of this many bytes (or nothing, as when the pick is cancelled). */
function gallery(bytes: number | null) {
  // The content is all zeros because only the size matters to these tests; each pick builds a new
  // blob.
  const pick = vi.fn(async () => (bytes === null ? undefined : new Blob([new Uint8Array(bytes)])));
  const video = vi.fn(async () => (bytes === null ? undefined : new Blob([new Uint8Array(bytes)])));
  // The device platform is shared by the whole test file, so the undo function is kept for
  // afterEach; otherwise this picker would still answer in the next test.
  restore = setDevicePlatform({ mediaPicker: { pickImage: pick, pickVideo: video } });
  return { pick, video };
}

/**
 * The overrides go in before the render, so the first load already sees them. The returned world
 * carries the mocks to assert on, and they may still be reprogrammed before the click that uses
 * them.
 */
function openEditor(world: Parameters<typeof barberWorld>[0] = {}, lang: 'en' | 'fr' | 'ar' = 'en') {
  const env = barberWorld(world);
  renderScreenAt(<BarberProfileEditor barberId={barberId} />, { store: env.store, lang });
  return env;
}

/**
 * Ids must differ within a portfolio because the editor uses them as keys: images(2) gives i0 and
 * i1, and videos(2) gives v0 and v1, so the two lists can be joined.
 */
const images = (n: number, from = 0) => Array.from({ length: n }, (_, i) => mediaOf(`i${from + i}`));
const videos = (n: number) => Array.from({ length: n }, (_, i) => mediaOf(`v${i}`, 'video'));

describe('the profile dialog', () => {
  it('saves only the fields it changed, so flags set elsewhere are never written back', async () => {
    const u = userEvent.setup();
    const env = openEditor({
      profile: profileOf({ bio: 'Fades', specialties: ['fade'], yearsExperience: 4 }),
    });
    await u.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Profile' });
    const specialties = within(dialog).getByLabelText('Specialties (comma separated)');
    await u.clear(specialties);
    // Splitting at the commas gives four pieces with stray spaces and one empty piece. The
    // expected list below shows that each piece is trimmed and the empty one dropped.
    await u.type(specialties, ' fades , beard,, kids ');
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(env.barbers.updateProfile).toHaveBeenCalledOnce());
    // The argument must match exactly: had bio or yearsExperience been sent along unchanged, this
    // would fail.
    expect(env.barbers.updateProfile).toHaveBeenCalledWith(barberId, {
      specialties: ['fades', 'beard', 'kids'],
    });
    expect(env.barbers.upsertProfile).not.toHaveBeenCalled();

    // Unchanged or cancelled: nothing is written.
    await u.click(screen.getByRole('button', { name: 'Edit' }));
    // OK on an untouched form gives an edit with no fields, and the editor does not send that.
    await u.click(screen.getByRole('button', { name: 'OK' }));
    await u.click(screen.getByRole('button', { name: 'Edit' }));
    await u.type(screen.getByLabelText('Bio'), ' and beards');
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    // The single call is still the one from the first save, so neither the unchanged OK nor the
    // cancelled bio added another.
    expect(env.barbers.updateProfile).toHaveBeenCalledOnce();
  });

  it('"Visible in Explore" writes the flag alone; a failed write shows the failure snack', async () => {
    const u = userEvent.setup();
    const env = openEditor();
    // Only the first write is refused; the second click meets the mock's usual answer.
    env.barbers.updateProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await u.click(await screen.findByRole('switch', { name: 'Visible in Explore' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    await u.click(screen.getByRole('switch', { name: 'Visible in Explore' }));
    await waitFor(() => expect(env.barbers.updateProfile).toHaveBeenCalledTimes(2));
    // The second click sends false again, which shows that the refused move was rolled back. Had
    // the switch stayed off, this click would have sent true.
    expect(env.barbers.updateProfile).toHaveBeenLastCalledWith(barberId, { discoverable: false });
  });
});

describe('"Visible in Explore" while its write runs', () => {
  it.each([
    ['kept once the write is done', true],
    ['put back when the write is refused', false],
  ])('moves at once and says it is busy; the new value is %s', async (_, succeeds) => {
    const u = userEvent.setup();
    const env = openEditor();
    // Filled in when the write begins, and called later by the test to end it one way or the
    // other.
    let settle: (() => void) | undefined;
    // The promise stays pending until settle is called, which leaves time to look at the switch
    // between the click and the answer.
    env.barbers.updateProfile.mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = succeeds ? resolve : () => reject(new TypeError('Failed to fetch'));
        }),
    );
    const toggle = (await screen.findByRole('switch', { name: 'Visible in Explore' })) as HTMLInputElement;
    const before = toggle.checked;
    await u.click(toggle);
    // The write has not been answered yet, so this move can only come from the editor's own state,
    // not from a reloaded profile.
    expect(toggle.checked).toBe(!before);
    expect(toggle).toHaveAttribute('aria-busy', 'true');
    settle?.();
    if (!succeeds) expect(await screen.findByText("You're offline")).toBeInTheDocument();
    // The end of the busy state marks the write as finished, so the final position is read only
    // after this.
    await waitFor(() => expect(toggle).not.toHaveAttribute('aria-busy'));
    expect(toggle.checked).toBe(succeeds ? !before : before);
  });
});

describe('the portfolio', () => {
  // The counts sit at the limits: 9 pictures and 3 videos make 12 items and stop both buttons,
  // while 7 and 3 make 10, which leaves room for a picture but not for a fourth video.
  it.each([
    ['12 items: neither add button picks', [...images(9), ...videos(3)], 'Add photo', false],
    ['12 items: no video either', images(12), 'Add video', false],
    ['10 items with 3 videos: no more videos', [...images(7), ...videos(3)], 'Add video', false],
    ['10 items with 3 videos: a picture still fits', [...images(7), ...videos(3)], 'Add photo', true],
  ])('%s', async (_case, portfolio, button, picks) => {
    const u = userEvent.setup();
    const { pick, video } = gallery(100);
    const env = openEditor({ portfolio });
    // The add action receives the portfolio as last rendered, so a click before the items appear
    // would count an empty list and miss the limit.
    await screen.findAllByTestId('editor-portfolio-item');
    await u.click(screen.getByRole('button', { name: button }));
    const picker = button === 'Add photo' ? pick : video;
    // A successful case waits for the upload first, since the picker must have answered by then
    // and its call count is settled.
    if (picks) await waitFor(() => expect(env.barbers.uploadPortfolio).toHaveBeenCalledOnce());
    expect(picker).toHaveBeenCalledTimes(picks ? 1 : 0);
    if (!picks) expect(env.barbers.uploadPortfolio).not.toHaveBeenCalled();
  });

  // The last column is the whole profile write expected, or null when the profile must be left
  // alone.
  it.each([
    [
      'a first picture becomes the avatar',
      'Add photo',
      null,
      { avatarUrl: 'https://cdn.example/new-image.jpg' },
    ],
    ['a video never does', 'Add video', null, null],
    ['a picture leaves an existing avatar', 'Add photo', 'https://cdn.example/i0.jpg', null],
  ])('%s', async (_case, button, avatar, edit) => {
    const u = userEvent.setup();
    gallery(100);
    const env = openEditor({ profile: profileOf({ avatarUrl: avatar }) });
    await u.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(env.barbers.uploadPortfolio).toHaveBeenCalledOnce());
    // The first two arguments are skipped; the rest must agree on type, extension and kind for the
    // button pressed.
    expect(env.barbers.uploadPortfolio.mock.calls[0]?.slice(2)).toEqual(
      button === 'Add photo' ? ['image/jpeg', 'jpg', 'image'] : ['video/mp4', 'mp4', 'video'],
    );
    // The button comes back only when the whole action is over, including any avatar write.
    // Checking right after the upload could pass before an unwanted write had happened.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    if (edit) expect(env.barbers.updateProfile).toHaveBeenCalledExactlyOnceWith(barberId, edit);
    else expect(env.barbers.updateProfile).not.toHaveBeenCalled();
  });

  // With v0, a and b, removing a leaves v0 and b; the video is passed over, so b becomes the
  // avatar. With only v0 left there is no picture, and the avatar is cleared with null.
  it.each([
    [
      'the avatar moves to the first other picture',
      [mediaOf('v0', 'video'), mediaOf('a'), mediaOf('b')],
      'https://cdn.example/b.jpg',
    ],
    ['the last picture leaves no avatar', [mediaOf('v0', 'video'), mediaOf('a')], null],
  ])('deleting the avatar picture: %s', async (_case, portfolio: PortfolioMedia[], next) => {
    const u = userEvent.setup();
    const env = openEditor({ portfolio, profile: profileOf({ avatarUrl: 'https://cdn.example/a.jpg' }) });
    const items = await screen.findAllByTestId('editor-portfolio-item');
    // The video comes first in the list, so the first tile of kind image is picture a, the current
    // avatar.
    const avatarItem = items.find((el) => el.getAttribute('data-kind') === 'image') as HTMLElement;
    await u.click(within(avatarItem).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(env.barbers.updateProfile).toHaveBeenCalledOnce());
    expect(env.barbers.deletePortfolioMedia).toHaveBeenCalledExactlyOnceWith('a');
    expect(env.barbers.updateProfile).toHaveBeenCalledWith(barberId, { avatarUrl: next });
  });

  // Each size is a single byte past its limit: 5 * 1024 * 1024 + 1 is 5242881 bytes, and the video
  // case is 52428801.
  it.each([
    ['a picture over 5 MB', 'Add photo', 5 * 1024 * 1024 + 1, 'Image must be under 5 MB.'],
    ['a video over 50 MB', 'Add video', 50 * 1024 * 1024 + 1, 'Video must be under 50 MB.'],
  ])('%s shows the failure snack and uploads nothing', async (_case, button, bytes, message) => {
    const u = userEvent.setup();
    gallery(bytes);
    const env = openEditor();
    await u.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(env.barbers.uploadPortfolio).not.toHaveBeenCalled();
  });

  it('is busy while an upload runs, and a failed upload shows the failure snack', async () => {
    const u = userEvent.setup();
    gallery(100);
    const env = openEditor();
    // A placeholder until the upload starts and puts its own reject here.
    let fail: (e: unknown) => void = () => {};
    env.barbers.uploadPortfolio.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    await u.click(await screen.findByRole('button', { name: 'Add photo' }));
    // The video button is watched while a photo uploads, because any change to the media turns
    // both buttons off.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add video' })).toBeDisabled());
    fail(new TypeError('Failed to fetch'));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeEnabled();
  });
});

describe('own services', () => {
  // Without a chair the service is saved with an empty shop id, and with one it takes the chair's
  // shop, s1. Typed text must arrive as numbers, so '120' becomes 120.
  it.each([
    ['no shop without a chair', null, ['60', '30'], ['', 60, 30]],
    ['at the chair shop, as typed', chairOf('c1', barberId), ['120', '45'], ['s1', 120, 45]],
  ])('%s', async (_case, chair, [price, duration], [shopId, priceMAD, durationMin]) => {
    const u = userEvent.setup();
    const env = openEditor({ chair });
    await u.click(await screen.findByRole('button', { name: 'Add' }));
    await u.type(screen.getByLabelText('Name'), '  Coupe à domicile ');
    if (price) await u.type(screen.getByLabelText('Price (MAD)'), price);
    if (duration) await u.type(screen.getByLabelText('Duration (min)'), duration);
    // The page has an Add button of its own, so the search is confined to the dialog.
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(env.barbers.saveService).toHaveBeenCalledOnce());
    // Only the listed fields are compared, leaving the others free. The name was typed with spaces
    // at both ends and must arrive trimmed.
    expect(env.barbers.saveService.mock.calls[0]?.[0]).toMatchObject({
      shopId,
      barberId,
      name: 'Coupe à domicile',
      priceMAD,
      durationMin,
    });
  });

  it('an empty name, price or duration keeps Add off; a service is deleted by its icon; minutes read in Arabic', async () => {
    const u = userEvent.setup();
    const env = openEditor(
      {
        services: [
          new Service({ id: 'x1', shopId: '', barberId, name: 'Barbe', priceMAD: 50, durationMin: 20 }),
        ],
      },
      'ar',
    );
    expect(await screen.findByText('20 دقيقة')).toBeInTheDocument();
    expect(screen.getByText('50 MAD')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'إضافة' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'إضافة' })).toBeDisabled();
    // Zero lies just below the accepted range of 1 to 1440 minutes, so the hint appears. Its
    // numbers are wrapped in left-to-right isolate characters, and the expected text must contain
    // them to match.
    await u.type(within(dialog).getByLabelText('المدة (دقيقة)'), '0');
    expect(
      within(dialog).getByText('عدد صحيح من الدقائق، من \u20661\u2069 إلى \u20661440\u2069.'),
    ).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // An open modal hides the page behind it from queries by role, so the delete icon can be found
    // only once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await u.click(screen.getByRole('button', { name: 'حذف الخدمة' }));
    await waitFor(() => expect(env.barbers.deleteService).toHaveBeenCalledExactlyOnceWith('x1'));
    expect(env.barbers.saveService).not.toHaveBeenCalled();
  });
});
