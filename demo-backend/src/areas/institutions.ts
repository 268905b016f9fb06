import { type Area, ok } from '../http';
import { institutions, type SeedInstitution } from '../seed/institutions';

let list: SeedInstitution[] = [];

export const institutionsArea: Area = {
  reset() {
    list = institutions();
  },
  routes: [{ method: 'GET', path: '/app/instituciones', public: true, handler: () => ok(list) }],
};
