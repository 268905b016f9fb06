import type { Area } from '../http';

export const notificationsArea: Area = {
  reset() {},
  routes: [],
};
