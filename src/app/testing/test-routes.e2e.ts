/*
 * Builds the table of test page routes, each fetching its module through a dynamic import when the
 * route is first opened. The list itself stays private: the export copies each entry and adds the
 * icon guard, so a new page needs just a path and a loader here.
 */
import { Routes } from '@angular/router';

import { withIcons } from '../guard/with-icons.guard';

// Pages that only the browser tests open, under /e2e/...; swapped in by the e2e build.
const PAGES: Routes = [
  {
    path: 'e2e/display',
    // The import yields the file's whole namespace, so then picks out the module class by its
    // exported name.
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
  {
    path: 'e2e/legal',
    loadChildren: () => import('./legal/legal.module').then((m) => m.LegalHarnessModule),
  },
  {
    path: 'e2e/passenger',
    loadChildren: () =>
      import('./passenger/passenger.module').then((m) => m.PassengerHarnessModule),
  },
  {
    path: 'e2e/driver',
    loadChildren: () => import('./driver/driver.module').then((m) => m.DriverHarnessModule),
  },
  {
    path: 'e2e/request-probe',
    // The module's own child route has an empty path, so the page opens at exactly
    // e2e/request-probe.
    loadChildren: () =>
      import('./request-probe/request-probe.module').then((m) => m.RequestProbeHarnessModule),
  },
  {
    path: 'e2e/map',
    loadChildren: () => import('./map/map.module').then((m) => m.MapHarnessModule),
  },
  {
    path: 'e2e/add-passenger',
    loadChildren: () =>
      import('./add-passenger/add-passenger.module').then((m) => m.AddPassengerHarnessModule),
  },
  {
    path: 'e2e/header',
    loadChildren: () => import('./header/header.module').then((m) => m.HeaderHarnessModule),
  },
];

// Test pages draw icons like the app's own pages, registered the same way.
export const TEST_ROUTES: Routes = PAGES.map((route) => ({ ...route, canActivate: [withIcons] }));
