import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their code on demand; on a busy machine the first import of a lazy page takes longer than
// Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
