import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, Route, Routes, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderScreen, signIn, userWithId } from '../../../test-support/render-screen';
import { BookingScreen } from './booking-screen';
import { cut } from './booking-screen-test-kit';
import { at, bookingWorld, dayFromToday, SHOP, slot } from './booking-test-world';

const book = `/shop/${SHOP}/book`;

/** Any page opened over the booking screen: it can go back, or open the booking screen anew. */
function OtherPage() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => void navigate(-1)}>
        back
      </button>
      <Link to={book}>book again</Link>
    </>
  );
}

async function openWithChoices() {
  const world = bookingWorld({ services: [cut], suggestionSlots: [slot(at(dayFromToday(1), 19))] });
  renderScreen(
    <Routes>
      <Route path="/shop/:id/book" element={<BookingScreen shopId={SHOP} prefill={null} />} />
      <Route path="*" element={<OtherPage />} />
    </Routes>,
    { store: world.store, path: book },
  );
  const u = userEvent.setup();
  await u.click(await screen.findByRole('checkbox', { name: /Coupe homme/ }));
  await u.click(screen.getByRole('button', { name: 'Timeline' }));
  return { ...world, u };
}

const chosen = () => screen.getByRole('checkbox', { name: /Coupe homme/ });

describe('the booking screen under another page', () => {
  it('finds its choices as they were after "Set preferences" and back', async () => {
    const { u } = await openWithChoices();
    await u.click(screen.getByRole('button', { name: 'Set preferences' }));
    await u.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByRole('checkbox', { name: /Coupe homme/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Timeline' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(/1 service/)).toBeInTheDocument();
  });

  it('starts afresh when the screen is opened anew, and after the account signs out and in', async () => {
    const { u, store } = await openWithChoices();
    await u.click(screen.getByRole('button', { name: 'Set preferences' }));
    await u.click(await screen.findByRole('link', { name: 'book again' }));
    expect(await screen.findByRole('checkbox', { name: /Coupe homme/ })).not.toBeChecked();

    await u.click(chosen());
    await u.click(screen.getByRole('button', { name: 'Set preferences' }));
    act(() => void signIn(store, null));
    act(() => void signIn(store, userWithId()));
    await u.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByRole('checkbox', { name: /Coupe homme/ })).not.toBeChecked();
  });
});
