import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { formatDateTime } from '../../../core/infra/format';
import { OfferParty } from '../../../data/models/barber-records';
import { homeRequestRepositoryProvider } from '../../../data/providers/repository-providers';
import type { HomeRequestRepository } from '../../../data/repositories/interfaces/home-request-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { AcceptedMobileJobCard } from './accepted-job-card';
import { HomeRequestCard } from './home-request-card';
import { aRequest } from './job-fixtures';

describe('HomeRequestCard', () => {
  it('shows the title, the status, the wished time and the services', () => {
    const request = aRequest({ status: 'accepted' });
    renderScreen(<HomeRequestCard request={request} title="Sara" />);
    expect(screen.getByText('Sara')).toBeInTheDocument();
    expect(screen.getByText('Barber on the way')).toBeInTheDocument();
    expect(screen.getByText(formatDateTime(request.scheduledAt))).toBeInTheDocument();
    expect(screen.getByText('Haircut + Beard trim')).toBeInTheDocument();
  });

  it('an ASAP request without services shows when it was made, and no services line', () => {
    const request = aRequest({ asap: true, services: [] });
    renderScreen(<HomeRequestCard request={request} />);
    expect(screen.getByText('Barber comes to you')).toBeInTheDocument();
    const card = screen.getByTestId('home-request-card');
    expect(card).toHaveTextContent(`ASAP · ${formatDateTime(request.createdAt)}`);
    expect(card.querySelectorAll('p')).toHaveLength(2);
  });

  it.each([
    ['fr', 'Le coiffeur se déplace', 'Recherche de coiffeurs', 'Coupe + Taille de barbe', 'Dès que possible'],
    ['ar', 'الحلاق يأتي إليك', 'جارٍ البحث عن حلاقين', 'قص شعر + تهذيب اللحية', 'في أقرب وقت'],
  ] as const)('speaks %s', (lang, title, status, services, asap) => {
    renderScreen(<HomeRequestCard request={aRequest({ asap: true })} />, { lang });
    for (const text of [title, status, services]) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('home-request-card')).toHaveTextContent(asap);
  });
});

/** 600 m and 2.4 km north of the request (a degree of latitude is about 111.2 km). */
const partyAt = (km: number) =>
  OfferParty.shop({ id: 's1', name: 'Atlas', lat: 35.5785 - km / 111.195, lng: -5.3684 });

function Here() {
  return <output data-testid="here">{useLocation().pathname}</output>;
}

function showJob(opts: {
  km?: number;
  lang?: AppLang;
  transition?: () => Promise<unknown>;
  request?: ReturnType<typeof aRequest>;
}) {
  const store = createStore();
  const transition = vi.fn(opts.transition ?? (async () => aRequest({ status: 'completed' })));
  store.set(homeRequestRepositoryProvider, { transition } as unknown as HomeRequestRepository);
  const onCompleted = vi.fn();
  renderScreen(
    <>
      <AcceptedMobileJobCard
        request={opts.request ?? aRequest({ status: 'accepted' })}
        party={partyAt(opts.km ?? 0.6)}
        onCompleted={onCompleted}
      />
      <Here />
    </>,
    { store, lang: opts.lang },
  );
  return { transition, onCompleted, u: userEvent.setup() };
}

describe('AcceptedMobileJobCard', () => {
  it.each([
    [0.6, 'Haircut, Beard trim · 600 m away'],
    [2.4, 'Haircut, Beard trim · 2.4 km away'],
  ])('a customer %s km away in straight line reads %j', (km, line) => {
    showJob({ km });
    expect(screen.getByTestId('job-line').textContent?.replace(/[\u2066\u2069]/g, '')).toBe(line);
  });

  it('measures nothing when the provider has no base and the device gives no position', () => {
    renderScreen(
      <AcceptedMobileJobCard
        request={aRequest({ status: 'accepted' })}
        party={OfferParty.shop({ id: 's1', name: 'Atlas', lat: 0, lng: 0 })}
        onCompleted={() => {}}
      />,
    );
    expect(screen.getByTestId('job-line').textContent).toBe('Haircut, Beard trim');
  });

  it('without services starts its line with " · ", and an ASAP job says ASAP alone', () => {
    showJob({ request: aRequest({ status: 'accepted', services: [], asap: true }) });
    expect(screen.getByTestId('job-line').textContent).toMatch(/^ · /);
    expect(screen.getByText('ASAP')).toBeInTheDocument();
  });

  it('leads to the live trip of the request', async () => {
    const { u } = showJob({});
    await u.click(screen.getByRole('button', { name: 'Go to customer' }));
    expect(screen.getByTestId('here')).toHaveTextContent('/trip/r1');
  });

  it('marks the job completed once, busy meanwhile, then tells the caller', async () => {
    const answer = deferred<unknown>();
    const { u, transition, onCompleted } = showJob({ transition: () => answer.promise });
    await u.click(screen.getByRole('button', { name: 'Mark completed' }));
    expect(screen.getByRole('button', { name: 'Mark completed' })).toBeDisabled();
    expect(transition).toHaveBeenCalledWith('r1', 'complete');
    answer.resolve(aRequest({ status: 'completed' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(transition).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure snack and stays as it was when the completion is refused', async () => {
    const { u, onCompleted } = showJob({
      transition: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await u.click(screen.getByRole('button', { name: 'Mark completed' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
    expect(onCompleted).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Mark completed' })).toBeEnabled();
  });

  it.each([
    ['fr', 'Coupe, Taille de barbe · à 600 m', 'Aller chez le client', 'Marquer comme terminé'],
    ['ar', 'قص شعر, تهذيب اللحية · على بُعد 600 m', 'الذهاب إلى الزبون', 'تحديد كمكتمل'],
  ] as const)('speaks %s, the distance kept left to right', (lang, line, go, done) => {
    showJob({ lang });
    const text = screen.getByTestId('job-line').textContent ?? '';
    expect(text.replace(/[\u2066\u2069]/g, '')).toBe(line);
    expect(text).toContain('\u2066600 m\u2069');
    expect(screen.getByRole('button', { name: go })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: done })).toBeInTheDocument();
  });
});
