import type { Area } from '../http';

export const passengerArea: Area = {
  reset() {},
  routes: [],
};
