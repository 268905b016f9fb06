import { Routes } from '@angular/router';

// Pages that only the browser tests open, under /e2e/...; swapped in by the e2e build.
export const TEST_ROUTES: Routes = [
  {
    path: 'e2e/display',
    loadChildren: () => import('./display/display.module').then((m) => m.DisplayHarnessModule),
  },
  {
    path: 'e2e/backend-access',
    loadChildren: () =>
      import('./backend-access/backend-access.module').then((m) => m.BackendAccessHarnessModule),
  },
  {
    path: 'e2e/session',
    loadChildren: () => import('./session/session.module').then((m) => m.SessionHarnessModule),
  },
];
