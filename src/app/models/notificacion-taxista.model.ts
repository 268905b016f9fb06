import { copyFields } from './copy-fields';

const FIELDS = ['secureIdRuta', 'mensaje'] as const;

// A driver's message to the requester of one route.
export class NotificacionTaxista {
  /** The route whose requester receives it. */
  secureIdRuta?: string;
  /** Never empty: an empty message is not sent. */
  mensaje?: string;

  constructor(init?: Partial<NotificacionTaxista> | null) {
    copyFields<NotificacionTaxista>(this, init, FIELDS);
  }
}
