import { copyReceivedFields } from './copy-fields';

const FIELDS = [
  'secureId',
  'idNot',
  'idTrip',
  'mensaje',
  'minutsTard',
  'secureIdFrom',
  'confirmacion',
  'fechaBaja',
] as const;

/**
 * A notice, sent or received. No defaults: a sent notice carries only the
 * fields its use sets; a received one goes back with every field it came
 * with, those the app does not read included.
 */
export class Notificacio {
  /** "-1|-1" for a notice not stored yet. */
  secureId?: string;
  /** Kind of notice; 1 is a late notice. */
  idNot?: number;
  /** The passenger trip the notice is about. */
  idTrip?: number;
  mensaje?: string;
  /** Minutes late: 5, 10 or 15. */
  minutsTard?: number;
  /** The sender's secure_id, set by NotificationsService. */
  secureIdFrom?: string;
  /** Read by the user. */
  confirmacion?: boolean;
  /** When the user deleted it; goes out as an ISO text in UTC. */
  fechaBaja?: Date | string;

  constructor(init?: Partial<Notificacio> | null) {
    copyReceivedFields<Notificacio>(this, init, FIELDS);
  }
}
