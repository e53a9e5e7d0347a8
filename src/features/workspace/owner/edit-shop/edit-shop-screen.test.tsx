import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../../../data/models/geo-point';
import { PickedPlace } from '../../../../routing/route-extras';
import { renderScreen, signIn, testUser } from '../../../../test-support/render-screen';
import { ownerWorld, testShop } from '../owner-test-world';
import { EditShopScreen } from './edit-shop-screen';

vi.mock('../../../shared/location/location-field', () => ({
  LocationField: ({ onPicked }: { onPicked: (p: PickedPlace) => void }) => (
    <button type="button" onClick={() => onPicked(new PickedPlace(new GeoPoint(35.2, -5.9)))}>
      pick place
    </button>
  ),
}));

function setUp(shop = testShop()) {
  const store = createStore();
  signIn(store, testUser('owner', { id: 'owner-1' }));
  const world = ownerWorld(store, { shop });
  const view = renderScreen(<EditShopScreen shop={shop} />, { store, path: '/owner/shop/shop-1/edit' });
  return { world, view, u: userEvent.setup() };
}

const save = () => screen.getByRole('button', { name: 'Save changes' });

describe('editing a shop', () => {
  it('needs only a name, and saves cleared fields as empty texts, trimmed', async () => {
    const { world, u } = setUp();
    await u.clear(screen.getByLabelText('Shop name'));
    await u.type(screen.getByLabelText('Shop name'), '  ');
    await u.click(save());
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(world.writes).toEqual([]);

    await u.type(screen.getByLabelText('Shop name'), 'Atlas Fade & Beard  ');
    for (const label of ['Description', 'Address', 'Phone', 'Opening hours']) {
      await u.clear(screen.getByLabelText(label));
    }
    await u.click(screen.getByRole('switch', { name: /Offer home service/ }));
    await u.click(screen.getByRole('switch', { name: /Barbers manage their bookings/ }));
    await u.click(screen.getByRole('button', { name: 'pick place' }));
    await u.click(save());
    expect(await screen.findByText('Profile updated.')).toBeInTheDocument();
    // Only the form's own fields travel: photos, status and rating are not the form's to write.
    expect(world.writes).toEqual([
      [
        'updateShop',
        'shop-1',
        {
          name: 'Atlas Fade & Beard',
          description: '',
          address: '',
          phone: '',
          openingHours: '',
          offersHomeService: true,
          barberManagedBookings: true,
          lat: 35.2,
          lng: -5.9,
        },
      ],
    ]);
  });

  it('keeps what was typed when the shop changes meanwhile', async () => {
    const { view, u } = setUp();
    await u.clear(screen.getByLabelText('Shop name'));
    await u.type(screen.getByLabelText('Shop name'), 'Typed');
    view.rerender(<EditShopScreen shop={testShop({ name: 'Renamed elsewhere', phone: '0700' })} />);
    expect(screen.getByLabelText('Shop name')).toHaveValue('Typed');
    expect(screen.getByLabelText('Phone')).toHaveValue('0612');
  });

  it('shows the failure snack for a refused save and stays with the input', async () => {
    const { world, u } = setUp();
    world.failNext.updateShop = Object.assign(new Error('denied'), { status: 403 });
    await u.type(screen.getByLabelText('Address'), ' B');
    await u.click(save());
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByLabelText('Address')).toHaveValue('Rue 1 B');
    expect(screen.queryByText('Profile updated.')).toBeNull();
    await waitFor(() => expect(save()).toBeEnabled());
  });
});
