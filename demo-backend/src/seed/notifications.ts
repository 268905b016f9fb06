// Notices received by the demo passenger and the demo driver, and the FAQs.
import { NURIA, PERE, sid } from './passenger';
import { now } from '../clock';

/**
 * Written out in the shape `sid` returns, a number, "|" and 32 hex digits, but not computed by it.
 */
export const DRIVER = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';

export interface SeedNotice {
  secureId: string;
  idNot: number;
  /**
   * Null in each notice seeded here; `notice` sets it and no entry overrides it.
   */
  idTrip: number | null;
  mensaje: string;
  minutsTard?: number;
  /**
   * Set on late notices and messages, which come from a person; null on service notices.
   */
  secureIdFrom: string | null;
  /** Who receives it; the app never reads it. */
  secureIdTo: string;
  confirmacion: boolean;
  /**
   * UTC instant ending in "Z", unlike the service dates of the passenger seed, which are local
   * wall time without a zone.
   */
  fechaAlta: string;
  /**
   * Null while the notice is current. The deleted example was created 300 hours ago and removed
   * 200 hours ago, so it lived 100 hours.
   */
  fechaBaja: string | null;
}

const HOUR = 3_600_000;

/** Notice kinds: 1 late notice, 2 message, 3 service notice. */
export function notices(at: number = now()): SeedNotice[] {
  // Counts elapsed hours back from `at`: with `at` at 12:00Z, `ago(2)` gives 10:00Z the same day.
  const ago = (hoursAgo: number) => new Date(at - hoursAgo * HOUR).toISOString();
  // Local to the call, so each call numbers its notices from 7001 again and the same entry keeps
  // its secure id.
  let n = 7000;
  // Fills in an unconfirmed service notice without sender. `extra` is spread last so that its
  // fields win; moved higher up, the defaults would overwrite them.
  const notice = (
    to: string,
    mensaje: string,
    hoursAgo: number,
    extra: Partial<SeedNotice> = {},
  ): SeedNotice => ({
    secureId: sid(++n),
    idNot: 3,
    idTrip: null,
    mensaje,
    secureIdFrom: null,
    secureIdTo: to,
    confirmacion: false,
    fechaAlta: ago(hoursAgo),
    fechaBaja: null,
    ...extra,
  });
  // Ids follow the order of these calls: the first entry gets 7001 and the driver's four get 7008
  // to 7011. A notice inserted in between changes the ids of all that follow.
  return [
    notice(NURIA, 'El conductor Jordi Casals ha acceptat el vostre servei de demà a les 09:30.', 2),
    notice(NURIA, 'Missatge del conductor: Us espero davant de l’estació.', 5, {
      idNot: 2,
      secureIdFrom: DRIVER,
    }),
    notice(
      NURIA,
      'La vostra sol·licitud per al servei Taxi a demanda Vall de Camprodon està pendent d’assignació.',
      26,
    ),
    notice(
      NURIA,
      'Recordeu: el dilluns 11 de maig no hi ha servei per la Festa Major de Sant Eudald.',
      72,
      {
        confirmacion: true,
      },
    ),
    notice(
      NURIA,
      'El servei Ripoll - Sant Joan de les Abadesses canvia d’horari a partir del 7 de gener.',
      240,
      {
        confirmacion: true,
      },
    ),
    notice(NURIA, 'Avís esborrat que ja no es llista.', 300, { fechaBaja: ago(200) }),
    notice(PERE, 'El vostre compte està bloquejat. Truqueu al centre d’atenció d’ESVO.', 48),
    notice(DRIVER, 'Teniu un servei nou assignat per a demà a les 09:30.', 1),
    notice(DRIVER, 'La passatgera Núria Puig arribarà 5 minuts tard.', 3, {
      idNot: 1,
      minutsTard: 5,
      secureIdFrom: NURIA,
    }),
    notice(DRIVER, 'Missatge de la passatgera: Porto una cadira de rodes plegable.', 30, {
      idNot: 2,
      secureIdFrom: NURIA,
      confirmacion: true,
    }),
    notice(DRIVER, 'S’han publicat les liquidacions del mes passat.', 100, { confirmacion: true }),
  ];
}

export interface SeedFaq {
  pregunta: string;
  respuesta: string;
  /**
   * Sort position, not a key: two entries carry 4.
   */
  orden: number;
}

// Deliberately not in order: the app sorts them.
export const faqs = (): SeedFaq[] => [
  {
    pregunta: 'Amb quanta antelació he de reservar?',
    respuesta:
      'Cada servei indica els minuts mínims de reserva a la seva fitxa ("Minuts min. reserva").',
    orden: 3,
  },
  {
    pregunta: 'Què és el transport a demanda?',
    respuesta:
      'És un servei de taxi compartit que només circula quan algú l’ha sol·licitat prèviament.',
    orden: 1,
  },
  {
    pregunta: 'Com puc cancel·lar un trajecte?',
    respuesta: 'Des de "Els meus serveis", llisqueu el trajecte i premeu "Cancel·lar".',
    orden: 4,
  },
  {
    pregunta: 'Com sol·licito un servei?',
    respuesta: 'A "Serveis disponibles", trieu el servei i premeu "SOL·LICITAR".',
    orden: 2,
  },
  {
    pregunta: 'Puc viatjar amb menors?',
    respuesta: 'Depèn del servei: la fitxa indica si es permeten menors i si cal autorització.',
    orden: 4,
  },
  {
    pregunta: 'Què passa si arribo tard?',
    respuesta:
      'Aviseu el conductor amb "Arribo tard" des del trajecte: podeu indicar 5, 10 o 15 minuts.',
    orden: 6,
  },
];
