import { type Area, ok } from '../http';
import { legalRows, privacyFile, type SeedFile, type SeedLegalRow } from '../seed/legal';

let rows: SeedLegalRow[] = [];
let file: SeedFile | undefined;

// Both are read before anyone signs in (login and registration pages).
export const legalArea: Area = {
  reset() {
    rows = legalRows();
    file = privacyFile();
  },
  routes: [
    { method: 'GET', path: '/app/GetLegalText', public: true, handler: () => ok(rows) },
    { method: 'GET', path: '/app/GetPrivacyFile', public: true, handler: () => ok(file) },
  ],
};
