/*
 * Answers the public lists of institutions and municipalities, and the messages shown for a
 * municipality. Municipalities and messages are tied to an institution by its numeric id, whereas
 * the path for one institution's municipalities carries its secure id and has to be resolved
 * first. The three lists are empty until reset loads them, and the handlers only read them.
 */
import { type Area, bad, ok, type Req, refuse } from '../http';
import {
  institutions,
  municipalities,
  municipalityMessages,
  type SeedInstitution,
  type SeedMunicipality,
  type SeedMunicipalityMessage,
} from '../seed/institutions';

let list: SeedInstitution[] = [];
let towns: SeedMunicipality[] = [];
let messages: SeedMunicipalityMessage[] = [];

/** A whole-number path piece ("-1" included), or a 400. */
function wholeNumber(text: string, name: string): number | { error: string } {
  // Returns the error as a value instead of throwing, so callers tell the cases apart with typeof.
  // "12" gives 12, while "1.5" or "12a" gives an error.
  return /^-?\d+$/.test(text)
    ? Number(text)
    : { error: `${name} must be a whole number, got "${text}"` };
}

// The municipality list is public (the driver registration reads it before any
// login); with an Institucion header it lists that institution's only.
function listMunicipalities(req: Req) {
  const header = req.headers['institucion'];
  // Node may present a header as a list of values; the first one counts.
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || text === '') return ok(towns);
  const id = wholeNumber(text, 'Institucion header');
  if (typeof id !== 'number') return bad(400, id.error);
  // An id that matches no institution gives an empty list, not an error.
  return ok(towns.filter((t) => t.institucionFk === id));
}

function municipalitiesOfInstitution(req: Req) {
  const institution = list.find((i) => i.secureId === req.params['secureId']);
  // Here an unknown institution is a 404, so the caller can tell it from an institution without
  // municipalities.
  if (!institution) return refuse(404, "No s'ha trobat la institució.");
  return ok(towns.filter((t) => t.institucionFk === institution.id));
}

// Messages of one municipality plus those of its whole institution; "-1" as the
// municipality gives the institution's messages only.
function messagesOfMunicipality(req: Req) {
  const id = wholeNumber(req.params['id'], 'id');
  if (typeof id !== 'number') return bad(400, id.error);
  const institucion = wholeNumber(req.params['idInstitucion'], 'idInstitucion');
  if (typeof institucion !== 'number') return bad(400, institucion.error);
  return ok(
    messages
      .filter(
        (m) => m.institucionId === institucion && (m.municipioId === null || m.municipioId === id),
      )
      .map((m) => ({ mensaje: m.mensaje })),
  );
}

export const institutionsArea: Area = {
  reset() {
    list = institutions();
    towns = municipalities();
    messages = municipalityMessages();
  },
  routes: [
    { method: 'GET', path: '/app/instituciones', public: true, handler: () => ok(list) },
    { method: 'GET', path: '/app/municipios', public: true, handler: listMunicipalities },
    {
      method: 'GET',
      path: '/app/municipios/{secureId}',
      public: true,
      handler: municipalitiesOfInstitution,
    },
    {
      method: 'GET',
      path: '/app/GetMensajesMunicipio/{id}/{idInstitucion}',
      handler: messagesOfMunicipality,
    },
  ],
};
