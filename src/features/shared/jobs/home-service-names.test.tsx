// The come-to-me services are stored by key and written in the reader's language wherever a request shows;
// rows from before the keys (English names) read the same. A name that is none of the five stays as typed.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeRequest } from '../../../data/models/request-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { HomeRequestCard } from './home-request-card';
import { aRequest } from './job-fixtures';

/** A request row as the backend answers it, with these stored services. */
const fromRow = (services: string[]) => HomeRequest.fromRow({ ...aRequest().toRow(), services }).services;

describe('come-to-me service names', () => {
  it('read older English rows as their keys and keep any other name', () => {
    expect(fromRow(['Haircut', 'Hair coloring', 'home.shave', 'Coupe homme', 'haircut'])).toEqual([
      'home.haircut',
      'home.hair_coloring',
      'home.shave',
      'Coupe homme',
      'haircut',
    ]);
  });

  it.each([
    ['en', ['home.haircut', 'home.shave'], 'Haircut + Shave'],
    ['fr', ['home.haircut', 'home.shave'], 'Coupe + Rasage'],
    ['ar', ['home.haircut', 'home.shave'], 'قص شعر + حلاقة'],
    [
      'en',
      ['home.beard_trim', 'home.kids_cut', 'home.hair_coloring'],
      'Beard trim + Kids cut + Hair coloring',
    ],
    [
      'fr',
      ['home.beard_trim', 'home.kids_cut', 'home.hair_coloring'],
      'Taille de barbe + Coupe enfant + Coloration',
    ],
    [
      'ar',
      ['home.beard_trim', 'home.kids_cut', 'home.hair_coloring'],
      'تهذيب اللحية + قص شعر الأطفال + صبغ الشعر',
    ],
    ['fr', ['Shave', 'Dégradé'], 'Rasage + Dégradé'],
    ['ar', ['Kids cut', 'Beard trim'], 'قص شعر الأطفال + تهذيب اللحية'],
  ] as [AppLang, string[], string][])('%s %j → %s', (lang, services, shown) => {
    const request = HomeRequest.fromRow({ ...aRequest().toRow(), services });
    renderScreen(<HomeRequestCard request={request} />, { lang });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId('home-request-card')).not.toHaveTextContent(/home\./);
  });
});
