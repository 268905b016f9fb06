import { Routes } from '@angular/router';

// Test-only pages exist only in the e2e build (see test-routes.e2e.ts).
export const TEST_ROUTES: Routes = [];
