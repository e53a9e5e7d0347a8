import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ChairlyApp } from './app/chairly-app';
import { keepEarlyTap, TakenOver, takeOverFirstPage } from './app/first-page/take-over';
import { prefetchWhenIdle, whenIdle } from './app/idle-prefetch';
import { startUp } from './app/start-up';
import { loadWebFonts } from './app/web-fonts';
import { resolvePageLanguage, tr } from './l10n/app-localizations';

async function main(): Promise<void> {
  const store = createStore();
  await startUp(store);
  const root = document.getElementById('root');
  if (!root) return;
  const app = (
    <StrictMode>
      <Provider store={store}>
        <ChairlyApp />
      </Provider>
    </StrictMode>
  );
  // The first page painted into index.html is taken over as it is when the app renders the same page;
  // otherwise it is cleared and the app renders afresh.
  if (await takeOverFirstPage(store, root)) {
    // The tap kept so far is taken now: once React has the page, it sees (and replays) every later tap itself.
    const tap = keepEarlyTap();
    hydrateRoot(root, <TakenOver tap={tap}>{app}</TakenOver>, {
      onRecoverableError: (error) =>
        console.warn('Chairly: the painted first page was rendered anew.', error),
    });
  } else {
    createRoot(root).render(app);
  }
  // The fonts come once the page has come to life: neither their files nor the page laid out again with them
  // then hold up the first tap.
  whenIdle(loadWebFonts, undefined, 1000);
  prefetchWhenIdle();
}

main().catch((error: unknown) => {
  // The device store or the backend client could not start: say so rather than leave a blank page.
  console.error(error);
  const root = document.getElementById('root');
  if (root) {
    root.textContent = tr(
      resolvePageLanguage(null, [navigator.language || '']),
      'Chairly n’a pas pu démarrer. Rechargez la page.',
      'Chairly could not start. Reload the page.',
      'تعذّر تشغيل Chairly. أعد تحميل الصفحة.',
    );
  }
});
