import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../../../../data/models/account-records';
import { GeoPoint } from '../../../../data/models/geo-point';
import { PickedPlace } from '../../../../routing/route-extras';
import { renderScreen, signIn, testUser } from '../../../../test-support/render-screen';
import { ownerWorld } from '../owner-test-world';
import { RegisterShopScreen } from './register-shop-screen';

// The place picker is a page of its own; here a button hands back the place the test chose.
const nextPlace = vi.hoisted(() => ({ address: null as string | null }));
vi.mock('../../../shared/location/location-field', () => ({
  LocationField: ({ onPicked }: { onPicked: (p: PickedPlace) => void }) => (
    <button
      type="button"
      onClick={() => onPicked(new PickedPlace(new GeoPoint(35.1, -5.2), nextPlace.address))}
    >
      pick place
    </button>
  ),
}));

function setUp(lang: 'en' | 'fr' = 'en') {
  const store = createStore();
  signIn(store, testUser('owner', { id: 'owner-1' }));
  const world = ownerWorld(store, { shop: null });
  renderScreen(<RegisterShopScreen />, { store, lang });
  return { world, u: userEvent.setup() };
}

const submit = () => screen.getByRole('button', { name: 'Submit for approval' });

describe('registering a shop', () => {
  it('refuses blank required fields and a place never picked, and sends nothing', async () => {
    const { world, u } = setUp();
    await u.type(screen.getByLabelText('Shop name'), '   ');
    await u.click(submit());
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(screen.getByRole('alert')).toHaveTextContent('Choose the shop’s place on the map.');
    expect(world.writes).toEqual([]);
  });

  it.each([
    ['fills an empty address from the picked place', '', 'Avenue Hassan II', 'Avenue Hassan II'],
    ['keeps a typed address', 'Rue 7', 'Avenue Hassan II', 'Rue 7'],
  ])('%s', async (_label, typed, picked, expected) => {
    const { u } = setUp();
    if (typed) await u.type(screen.getByLabelText('Address'), typed);
    nextPlace.address = picked;
    await u.click(screen.getByRole('button', { name: 'pick place' }));
    expect(screen.getByLabelText('Address')).toHaveValue(expected);
  });

  it('sends the trimmed shop as pending at the picked place, then says so', async () => {
    const { world, u } = setUp();
    nextPlace.address = null;
    await u.type(screen.getByLabelText('Shop name'), '  Atlas Fade ');
    await u.type(screen.getByLabelText('Address'), ' Rue 1 ');
    await u.type(screen.getByLabelText('Phone'), ' 0612 ');
    await u.clear(screen.getByLabelText('Opening hours'));
    await u.click(screen.getByRole('switch', { name: 'Offer home service (barber comes to client)' }));
    await u.click(screen.getByRole('button', { name: 'pick place' }));
    await u.click(submit());
    expect(await screen.findByText('Shop submitted! Waiting for admin approval.')).toBeInTheDocument();
    const [[op, shop]] = world.writes as [[string, BarberShop]];
    expect(op).toBe('saveShop');
    expect(shop).toMatchObject({
      ownerId: 'owner-1',
      name: 'Atlas Fade',
      address: 'Rue 1',
      phone: '0612',
      description: '',
      openingHours: '',
      offersHomeService: true,
      barberManagedBookings: false,
      status: 'pending',
      lat: 35.1,
      lng: -5.2,
      photos: [],
    });
  });

  it('shows the failure snack for a failed save and keeps the input for a retry', async () => {
    const { world, u } = setUp('fr');
    world.failNext.saveShop = new TypeError('Failed to fetch');
    await u.type(screen.getByLabelText('Nom du salon'), 'Atlas');
    await u.type(screen.getByLabelText('Adresse'), 'Rue 1');
    await u.type(screen.getByLabelText('Téléphone'), '0612');
    await u.click(screen.getByRole('button', { name: 'pick place' }));
    const send = screen.getByRole('button', { name: 'Soumettre pour approbation' });
    await u.click(send);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom du salon')).toHaveValue('Atlas');
    await waitFor(() => expect(send).toBeEnabled());
    await u.click(send);
    await waitFor(() => expect(world.writes).toHaveLength(1));
  });
});
