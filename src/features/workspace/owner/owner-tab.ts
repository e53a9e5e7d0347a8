import { atom } from 'jotai';

export const ownerTabProvider = atom(0);
