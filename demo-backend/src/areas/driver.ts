import type { Area } from '../http';

export const driverArea: Area = {
  reset() {},
  routes: [],
};
