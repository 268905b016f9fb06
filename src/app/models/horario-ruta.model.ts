import { copyFields } from './copy-fields';

const FIELDS = ['secureId', 'horaSalida'] as const;

// One departure of a route, as the backend sends it.
export class HorarioRuta {
  /** Sent back as secureIdHorarioRuta of a trip request. */
  secureId!: string;
  /** Date-time text; only its local hours and minutes are shown. */
  horaSalida!: string;

  constructor(init?: Partial<HorarioRuta> | null) {
    copyFields<HorarioRuta>(this, init, FIELDS);
  }
}
