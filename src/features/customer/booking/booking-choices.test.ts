import { describe, expect, it } from 'vitest';
import { Service } from '../../../data/models/account-records';
import { type BookingChoices, chooseBarber, initialChoices } from './booking-choices';

const service = (id: string, barberId: string | null) =>
  new Service({ id, shopId: 'shop', barberId, name: id, priceMAD: 50, durationMin: 30 });
const fade = service('fade', 'b1');
const shave = service('shave', 'b1');

function choices(barberId: string | null, serviceIds: string[]): BookingChoices {
  return { ...initialChoices(null), barberId, serviceIds, time: { hour: 10, minute: 0 } };
}

describe('chooseBarber', () => {
  it.each<[string, BookingChoices, string | null, Service[] | null, string[]]>([
    [
      'drops the left barber’s own services',
      choices('b1', ['cut', 'fade', 'shave']),
      'b2',
      [fade, shave],
      ['cut'],
    ],
    ['drops them on going to any barber', choices('b1', ['fade', 'cut']), null, [fade], ['cut']],
    [
      'keeps every service while the left barber’s are not loaded',
      choices('b1', ['fade']),
      'b2',
      null,
      ['fade'],
    ],
    ['keeps them on a tap of the barber already chosen', choices('b1', ['fade']), 'b1', [fade], ['fade']],
    ['keeps them when leaving any barber', choices(null, ['cut']), 'b1', [], ['cut']],
  ])('%s, and clears the time', (_, before, next, leftServices, serviceIds) => {
    const after = chooseBarber(before, next, leftServices);
    expect(after.serviceIds).toEqual(serviceIds);
    expect(after.barberId).toBe(next);
    expect(after.time).toBeNull();
  });

  it('hands back the same list of services when none of the left barber’s was chosen', () => {
    const before = choices('b1', ['cut']);
    expect(chooseBarber(before, 'b2', [fade, shave]).serviceIds).toBe(before.serviceIds);
  });
});
