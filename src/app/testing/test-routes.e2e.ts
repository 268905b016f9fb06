import { Routes } from '@angular/router';

// Pages that only the browser tests open, under /e2e/...; swapped in by the e2e build.
export const TEST_ROUTES: Routes = [];
