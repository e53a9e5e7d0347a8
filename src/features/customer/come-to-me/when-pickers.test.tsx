// The request form's date and time pickers speak the reader's language, and the clock reads hours before
// minutes in every language.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { DatePickDialog, TimePickDialog } from './when-pickers';

const day = new Date(2026, 11, 27);
const calendar = (
  <DatePickDialog
    initial={day}
    first={day}
    last={new Date(2027, 0, 27)}
    onPicked={() => {}}
    onCancel={() => {}}
  />
);

/** Every name a screen reader would say in the dialog: labels, titles and the listboxes' names. */
function spokenNames(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll('[aria-label], [title]')].flatMap((e) =>
    [e.getAttribute('aria-label'), e.getAttribute('title')].filter((x): x is string => !!x),
  );
}

describe('the request form’s pickers', () => {
  it.each<[AppLang, RegExp]>([
    ['ar', /[A-Za-z]/],
    ['fr', /\b(calendar|view|switch|month|Select|hours?|minutes? selected)\b/],
  ])('in %s say nothing in English', (lang, english) => {
    renderScreen(
      <>
        {calendar}
        <TimePickDialog onPicked={() => {}} onCancel={() => {}} />
      </>,
      { lang },
    );
    const names = screen.getAllByRole('dialog').flatMap(spokenNames);
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((n) => english.test(n))).toEqual([]);
  });

  it.each<AppLang>(['ar', 'fr'])('in %s lists the hours before the minutes, left to right', (lang) => {
    renderScreen(<TimePickDialog onPicked={() => {}} onCancel={() => {}} />, { lang });
    const lists = within(screen.getByRole('dialog')).getAllByRole('listbox');
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual(
      lang === 'ar' ? ['اختر الساعة', 'اختر الدقائق'] : ['Choisir heures', 'Choisir minutes'],
    );
    expect((lists[0] as HTMLElement).closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it.each<[AppLang, string, string, string]>([
    ['ar', '03 ساعات', '12 ساعة', '05 دقائق'],
    ['fr', '03 heures', '01 heure', '05 minutes'],
    ['en', '03 hours', '01 hour', '05 minutes'],
  ])(
    'in %s names each hour and minute with the figure it shows and the noun its number asks for',
    (lang, ...names) => {
      renderScreen(<TimePickDialog onPicked={() => {}} onCancel={() => {}} />, { lang });
      const dialog = screen.getByRole('dialog');
      for (const name of names) {
        const option = within(dialog).getByRole('option', { name });
        // What is seen is part of what is heard.
        expect(name).toContain(option.textContent);
      }
    },
  );
});

describe('the request form’s calendar', () => {
  it.each<[AppLang, string]>([
    ['ar', 'ن'],
    ['fr', 'l'],
    ['en', 'M'],
  ])('in %s starts its weeks on Monday, as the app’s other weeks do', (lang, monday) => {
    renderScreen(calendar, { lang });
    const heads = within(screen.getByRole('grid')).getAllByRole('columnheader');
    expect(heads).toHaveLength(7);
    expect(heads[0]?.textContent?.toLowerCase()).toBe(monday.toLowerCase());
  });
});
