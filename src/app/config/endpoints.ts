// Backend paths, relative to environment.apiUrl. Placeholders in braces are
// filled with fillPath().
export const EndpointsApi = {
  getFaqs: '/app/faqs',
  getCities: '/app/municipios',
  getCitiesInstitution: '/app/municipios/{secureId}',
  getLegalText: '/app/GetLegalText',
  getFilePrivacy: '/app/GetPrivacyFile',
  getMensajesMunicipio: '/app/GetMensajesMunicipio/{id}/{idInstitucion}',
  getInstitutions: '/app/instituciones',
  login: '/token',
  getMenores: '/app/GetMenores/{secureId}',
  registerUser: '/app/registrarUsuario',
  updateUser: '/app/updateUsuario',
  deleteAccount: '/app/deleteAccount',
  updateTaxi: '/app/updateTaxista',
  getUser: '/app/GetUsuario/{secureId}',
  getUserApp: '/app/GetUsuarioApp/{secureId}/{institutionId}',
  changePwd: '/app/changePwd',
  resetPwd: '/app/resetPwd',
  setFreeDays: '/app/setFreeDays',
  getFreeDays: '/app/getFreeDays/{secureId}',
  getVehicles: '/app/getVehicles/{secureId}',
  getServices: '/app/serviciosDisponibles',
  getServicesDisponibles: '/app/serviciosDisponiblesFecha',
  getTripsOfUser: '/app/trayectos/trayectosUsuario',
  solCancelUserTrip: '/app/trayectos',
  solCancelUserSolicitud: '/app/trayectos/delete',
  solLateUserTrip: '/app/notificacionsUsarioTarde',
  getServicesStartingPoints: '/app/GetParadasServicio/{secureId}',
  getTripsEndOfUser: '/app/GetParadasDestinoServicio',
  getPriceService: '/app/GetPriceService',
  getHoursService: '/app/GetHoursService',
  solicitateTrip: '/app/SolicitarTrayecto',
  SetFavTrayecto: '/app/SetFavTrayecto',
  GetServicioFavorito: '/app/GetServicioFavorito',
  GetTriptic: '/app/GetTriptico/{secureId}',
  GetListTriptic: '/app/GetListTriptico/{secureId}',
  getNotificacionsByUser: '/app/GetNotificacionesByUsuario/{secureId}',
  updateNoti: '/app/UpdateNotificacion',
  sendNotifToUser: '/app/SendNotifToUser',
  sendNotifToTaxi: '/app/SendNotifToTaxi',
  trayectosTaxistas: '/app/TrayectosTaxistas/{secureId}',
  allTrayectosTaxistas: '/app/AllTrayectosTaxistas',
  acceptarTrayectoTaxista: '/app/AcceptTrayectosTaxistas',
  iniciarTrayectoTaxista: '/app/StartTrayectosTaxistas',
  finalizarTrayectoTaxista: '/app/EndTrayectosTaxistas',
  DeclineTrayectosTaxistas: '/app/DeclineTrayectosTaxistas',
  DeclineAcceptedTrayectosTaxistas: '/app/DeclineAcceptedTrayectosTaxistas',
  validarPassatgerDni: '/app/ValidarPassajero',
  validarPassatgerMenorSenseDni: '/app/ValidarPassajeroMenorSinDni',
  deletePassengerOnService: '/app/DeletePassengerOnService',
  deleteSolicitantOnService: '/app/DeleteSolicitantOnService',
  horariosTaxistas: '/app/HorariosTaxistas/{secureId}',
  trayectosLiquidaciones: '/app/trayectos/liquidacion',
  addPassangerOnService: '/app/AddPassangerOnService',
  getTaxistas: '/app/getTaxistas/{secureId}',
  propuestaDelegarServicio: '/app/propuestaDelegarServicio/{secureIdServicio}/{secureIdTaxista}',
  acceptarDelegacionTrayectoTaxista: '/app/AcceptDelegacionTrayectosTaxistas',
  DeclineDelegacionTrayectosTaxistas: '/app/DeclineDelegacionTrayectosTaxistas',
  GetCaracteristicasTaxi: '/app/taxis/caracteristicas',
  GetCaracteristicasTrayecto: '/app/trayectos/caracteristicas',
} as const;

export type EndpointKey = keyof typeof EndpointsApi;

// Stands in for a placeholder value that would change the path. Raw NULs
// never come out of URI encoding, so no filled path holds one otherwise.
const REFUSED_VALUE = '\u0000refused\u0000';

/**
 * Replaces each `{name}` placeholder once with its value. Values are
 * URI-component encoded so an id can never add a segment or a query to the
 * path; the backend decodes them back to the same text (a secure id's "|"
 * included). A function replacer keeps "$&" and friends literal.
 *
 * An empty value would drop the segment, and "." or ".." survive encoding and
 * are folded away by the address parser: such a path is marked refused, and
 * HttpClientService fails it with an ApiError without sending anything.
 */
export function fillPath(path: string, values: Record<string, string | number>): string {
  let result = path;
  for (const [name, value] of Object.entries(values)) {
    const text = value === null || value === undefined ? '' : String(value);
    const encoded =
      text === '' || text === '.' || text === '..' ? REFUSED_VALUE : encodeURIComponent(text);
    result = result.replace(`{${name}}`, () => encoded);
  }
  return result;
}

/** Whether fillPath was given a value that would have changed the path. */
export function isRefusedPath(path: string): boolean {
  return path.includes(REFUSED_VALUE);
}
