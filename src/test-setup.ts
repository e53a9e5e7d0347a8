import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadSnackView } from './ui/feedback/snacks';
import { loadSheetDrawer } from './ui/layout/shells';

// Screens load their code on demand; on a busy machine the first import of a lazy page takes longer than
// Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

// The app loads the bottom sheet's drawer and the snack's view once the browser is idle after the first page, so
// a screen's sheet or snack shows at once; the screens' tests start from there too.
// (A test that makes their code fail to load sees them load on first use, or fail, as the app would.)
beforeAll(() => Promise.all([loadSheetDrawer(), loadSnackView()]).catch(() => {}));

afterEach(() => cleanup());
