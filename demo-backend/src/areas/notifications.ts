/*
 * Handles the notices exchanged around a trip: passengers write to the driver, users read and
 * update their own notices, and the FAQ list is served as seeded. A passenger's message goes
 * through the same steps each time: required fields, equality of body and query, ownership of the
 * trip through tripOfCaller, then newNotice stores it in the shared list. Checks hand back a ready
 * answer, and the handler must return it at once. The list, the FAQs and the id counter are
 * restored by reset.
 */
import {
  type Area,
  bad,
  ok,
  type Req,
  refuse,
  requireFields,
  requireQuery,
  type Res,
} from '../http';
import { DRIVER, faqs, notices, type SeedFaq, type SeedNotice } from '../seed/notifications';
import { sid } from '../seed/passenger';
import { accounts } from '../seed/users';
import { findTrip } from './passenger';
import { now } from '../clock';

let list: SeedNotice[] = [];
let faqList: SeedFaq[] = [];
/**
 * Raised before use, so the first new notice takes number 8001.
 */
let next = 8000;

/**
 * The recipient is kept out of the answer. The void line only marks the unpicked variable as used.
 */
function noticeDto(n: SeedNotice) {
  const { secureIdTo, ...rest } = n;
  void secureIdTo;
  return rest;
}

function newNotice(to: string, fields: Partial<SeedNotice>): SeedNotice {
  // The defaults come first and fields is spread last, so a caller can override any of them:
  // lateNotice turns idNot 2 into 1, while messageToDriver keeps 2.
  const notice: SeedNotice = {
    secureId: sid(++next),
    idNot: 2,
    idTrip: null,
    mensaje: '',
    secureIdFrom: null,
    secureIdTo: to,
    confirmacion: false,
    fechaAlta: new Date(now()).toISOString(),
    fechaBaja: null,
    ...fields,
  };
  // Added at the front, so newer notices are listed first.
  list.unshift(notice);
  return notice;
}

function nameOf(secureId: string): string {
  // An unknown id is shown as it is; trim removes the trailing space left by an empty surname.
  const a = accounts().find((x) => x.SECURE_ID === secureId);
  return a ? `${a.NOMBRE} ${a.APELLIDO1}`.trim() : secureId;
}

/** Body and query must carry the same fields: the app sends the record both ways. */
function sameInQuery(req: Req, body: Record<string, unknown>, names: string[]): Res | undefined {
  for (const name of names) {
    // Fields that are absent or null in the body are not compared. The rest are compared as text,
    // so the number 10 matches minutsTard=10 in the query.
    if (!(name in body) || body[name] === null) continue;
    if (req.query.get(name) !== String(body[name])) {
      return bad(
        400,
        `query parameter ${name} must repeat the body's value ${JSON.stringify(body[name])}`,
      );
    }
  }
  return undefined;
}

/** The trip named in a passenger's notice, which must be the caller's. */
function tripOfCaller(req: Req, body: Record<string, unknown>): { id: number } | Res {
  if (body['secureIdFrom'] !== req.userSecureId) {
    return refuse(403, 'No pots enviar avisos en nom d’una altra persona usuària.');
  }
  if (typeof body['idTrip'] !== 'number') return bad(400, 'idTrip must be the trip number');
  const trip = findTrip(body['idTrip']);
  // An unknown trip and another passenger's trip get the same 404.
  if (!trip || trip.owner !== req.userSecureId) return refuse(404, "No s'ha trobat el trajecte.");
  return { id: trip.id };
}

function lateNotice(req: Req): Res {
  const body = requireFields(req, 'secureId', 'idNot', 'idTrip', 'secureIdFrom');
  requireQuery(req, 'secureId', 'idNot', 'idTrip', 'secureIdFrom');
  const mismatch = sameInQuery(req, body, [
    'secureId',
    'idNot',
    'idTrip',
    'mensaje',
    'minutsTard',
    'secureIdFrom',
  ]);
  if (mismatch) return mismatch;
  if (body['secureId'] !== '-1|-1') return bad(400, 'a new notice carries secureId "-1|-1"');
  if (body['idNot'] !== 1) return bad(400, 'a late notice has idNot 1');
  // The delay is optional, but when sent it must be a number: the text "10" is refused because
  // includes does not convert.
  if ('minutsTard' in body && ![5, 10, 15].includes(body['minutsTard'] as number)) {
    return bad(400, 'minutsTard must be 5, 10 or 15');
  }
  if ('mensaje' in body && typeof body['mensaje'] !== 'string')
    return bad(400, 'mensaje must be a text');
  const trip = tripOfCaller(req, body);
  // A refusal has a status and a found trip has only an id, so this test tells the two results
  // apart.
  if ('status' in trip) return trip;
  // With 10 minutes and the message "Hola", the notice reads "arribarà 10 minuts tard: Hola" after
  // the name; with neither it reads "arribarà tard." The leading space belongs to the minutes
  // part, so leaving it out does not double a space.
  const minutes = body['minutsTard'] === undefined ? '' : ` ${String(body['minutsTard'])} minuts`;
  const text =
    typeof body['mensaje'] === 'string' && body['mensaje'] !== '' ? `: ${body['mensaje']}` : '.';
  // The recipient is the fixed DRIVER id, whichever taxi the trip has.
  newNotice(DRIVER, {
    idNot: 1,
    idTrip: trip.id,
    mensaje: `${nameOf(req.userSecureId!)} arribarà${minutes} tard${text}`,
    ...(body['minutsTard'] === undefined ? {} : { minutsTard: body['minutsTard'] as number }),
    secureIdFrom: req.userSecureId!,
  });
  return ok(true);
}

function messageToDriver(req: Req): Res {
  const body = requireFields(req, 'idTrip', 'mensaje', 'secureIdFrom');
  requireQuery(req, 'idTrip', 'mensaje', 'secureIdFrom');
  const mismatch = sameInQuery(req, body, ['idTrip', 'mensaje', 'secureIdFrom']);
  if (mismatch) return mismatch;
  if (typeof body['mensaje'] !== 'string' || body['mensaje'] === '')
    return bad(400, 'mensaje must not be empty');
  const trip = tripOfCaller(req, body);
  if ('status' in trip) return trip;
  newNotice(DRIVER, {
    idTrip: trip.id,
    mensaje: `Missatge de ${nameOf(req.userSecureId!)}: ${body['mensaje']}`,
    secureIdFrom: req.userSecureId!,
  });
  return ok(true);
}

// The route belongs to the driver's services; the message is accepted once its
// contract holds.
function messageToRequester(req: Req): Res {
  const body = requireFields(req, 'secureIdRuta', 'mensaje');
  requireQuery(req, 'secureIdRuta', 'mensaje');
  const mismatch = sameInQuery(req, body, ['secureIdRuta', 'mensaje']);
  if (mismatch) return mismatch;
  // Digits, a bar and upper-case hexadecimal: "12|0AF" passes, "12|0af" does not. The route itself
  // is not looked up.
  if (typeof body['secureIdRuta'] !== 'string' || !/^\d+\|[0-9A-F]+$/.test(body['secureIdRuta'])) {
    return bad(400, 'secureIdRuta must be a route secure id');
  }
  if (typeof body['mensaje'] !== 'string' || body['mensaje'] === '')
    return bad(400, 'mensaje must not be empty');
  if ('secureIdFrom' in body) return bad(400, 'a driver message carries no sender field');
  // Nothing is stored, so this message does not appear in anyone's notices.
  return ok(true);
}

function noticesOf(req: Req): Res {
  const owner = req.params['secureId'];
  if (owner !== req.userSecureId) return refuse(403, 'Només pots llegir les teves notificacions.');
  // A notice with fechaBaja set is hidden from reading but stays in the list, so updateNotice can
  // still find it.
  return ok(list.filter((n) => n.secureIdTo === owner && n.fechaBaja === null).map(noticeDto));
}

function updateNotice(req: Req): Res {
  const body = requireFields(req, 'secureId');
  if (req.rawQuery !== '') return bad(400, 'the notice update carries no query');
  const notice = list.find((n) => n.secureId === body['secureId']);
  if (!notice) return refuse(404, "No s'ha trobat la notificació.");
  if (notice.secureIdTo !== req.userSecureId) return refuse(403, 'Aquesta notificació no és teva.');
  // Every check comes before the first write, so a refused update leaves the notice as it was.
  if ('confirmacion' in body && typeof body['confirmacion'] !== 'boolean') {
    return bad(400, 'confirmacion must be true or false');
  }
  const baja = body['fechaBaja'];
  // Null or absent means no change; a date once stored cannot be cleared through this call, only
  // replaced.
  if (baja !== undefined && baja !== null) {
    if (
      typeof baja !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}T.*Z$/.test(baja) ||
      Number.isNaN(Date.parse(baja))
    ) {
      return bad(400, `fechaBaja must be an ISO text in UTC, got ${JSON.stringify(baja)}`);
    }
    notice.fechaBaja = baja;
  }
  // Confirmation goes one way: false is accepted but does not undo an earlier true.
  if (body['confirmacion'] === true) notice.confirmacion = true;
  return ok(true);
}

export const notificationsArea: Area = {
  reset() {
    list = notices();
    faqList = faqs();
    next = 8000;
  },
  routes: [
    { method: 'POST', path: '/app/notificacionsUsarioTarde', handler: lateNotice },
    { method: 'POST', path: '/app/SendNotifToTaxi', handler: messageToDriver },
    { method: 'POST', path: '/app/SendNotifToUser', handler: messageToRequester },
    { method: 'GET', path: '/app/GetNotificacionesByUsuario/{secureId}', handler: noticesOf },
    { method: 'POST', path: '/app/UpdateNotificacion', handler: updateNotice },
    { method: 'GET', path: '/app/faqs', handler: () => ok(faqList) },
  ],
};
