import type { Area } from '../http';

export const legalArea: Area = {
  reset() {},
  routes: [],
};
