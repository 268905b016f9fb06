import type { Area } from '../http';
import { driverArea } from './driver';
import { institutionsArea } from './institutions';
import { legalArea } from './legal';
import { notificationsArea } from './notifications';
import { passengerArea } from './passenger';
import { sessionArea } from './session';

// Every area of the stand-in backend; each owns its routes and seed state.
export const areas: Area[] = [
  sessionArea,
  institutionsArea,
  legalArea,
  passengerArea,
  notificationsArea,
  driverArea,
];
