// The account roles: the one enumeration that the first page (the role choice and the sign-in pages) needs.

import { enumeration, labeller } from './enumeration';

export const UserRole = enumeration('UserRole', ['customer', 'owner', 'admin', 'barber'], 'customer');
export type UserRole = (typeof UserRole.values)[number];

export const userRoleLabel = labeller<UserRole>({
  customer: ['Customer', 'Client', 'زبون'],
  owner: ['Barber Shop', 'Salon de coiffure', 'صالون حلاقة'],
  admin: ['Admin', 'Admin', 'مدير'],
  barber: ['Barber', 'Coiffeur', 'حلاق'],
});
