import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChairlyApp } from './app/chairly-app';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ChairlyApp />
    </StrictMode>,
  );
}
