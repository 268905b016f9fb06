import { copyFields } from './copy-fields';
import { UserTripState } from './user-trip-state.model';

export { UserTripState } from './user-trip-state.model';

const FIELDS = [
  'id',
  'idSolicitud',
  'idHistoric',
  'name',
  'state',
  'origin',
  'destination',
  'timeStart',
  'timeSolicitud',
  'price',
  'taxista',
  'telefon',
] as const;

// One entry of the passenger's trip history, as the backend words it.
export class UserTrip {
  id!: number;
  /** The request behind an entry not yet turned into a trip; 0 for a trip. */
  idSolicitud!: number;
  idHistoric!: string | number;
  name!: string;
  state!: UserTripState;
  origin!: string;
  destination!: string;
  /** Shown as received. */
  timeStart!: string;
  /** Shown as received. */
  timeSolicitud!: string;
  price!: number;
  taxista!: string;
  telefon!: string;

  constructor(init?: Partial<UserTrip> | null) {
    copyFields<UserTrip>(this, init, FIELDS);
  }
}
