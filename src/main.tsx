import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChairlyApp } from './app/chairly-app';
import { startUp } from './app/start-up';

async function main(): Promise<void> {
  const store = createStore();
  await startUp(store);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ChairlyApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
