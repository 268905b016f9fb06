/*
 * Pins the endpoint table and the storage key names to literal copies, then checks how fillPath()
 * puts values into a path. The first two groups compare whole objects, so a change to a constant
 * has to be repeated here. The last group feeds the output of fillPath() to isRefusedPath(),
 * because a refused value shows up as a mark inside the returned string and not as an exception.
 */
import { EndpointsApi, fillPath, isRefusedPath } from './endpoints';
import { StorageKeys } from './storage';

describe('EndpointsApi', () => {
  // The backend's paths, letter for letter (irregular spellings included).
  const table: [string, string][] = [
    ['getFaqs', '/app/faqs'],
    ['getCities', '/app/municipios'],
    ['getCitiesInstitution', '/app/municipios/{secureId}'],
    ['getLegalText', '/app/GetLegalText'],
    ['getFilePrivacy', '/app/GetPrivacyFile'],
    ['getMensajesMunicipio', '/app/GetMensajesMunicipio/{id}/{idInstitucion}'],
    ['getInstitutions', '/app/instituciones'],
    ['login', '/token'],
    ['getMenores', '/app/GetMenores/{secureId}'],
    ['registerUser', '/app/registrarUsuario'],
    ['updateUser', '/app/updateUsuario'],
    ['deleteAccount', '/app/deleteAccount'],
    ['updateTaxi', '/app/updateTaxista'],
    ['getUser', '/app/GetUsuario/{secureId}'],
    ['getUserApp', '/app/GetUsuarioApp/{secureId}/{institutionId}'],
    ['changePwd', '/app/changePwd'],
    ['resetPwd', '/app/resetPwd'],
    ['setFreeDays', '/app/setFreeDays'],
    ['getFreeDays', '/app/getFreeDays/{secureId}'],
    ['getVehicles', '/app/getVehicles/{secureId}'],
    ['getServices', '/app/serviciosDisponibles'],
    ['getServicesDisponibles', '/app/serviciosDisponiblesFecha'],
    ['getTripsOfUser', '/app/trayectos/trayectosUsuario'],
    ['solCancelUserTrip', '/app/trayectos'],
    ['solCancelUserSolicitud', '/app/trayectos/delete'],
    ['solLateUserTrip', '/app/notificacionsUsarioTarde'],
    ['getServicesStartingPoints', '/app/GetParadasServicio/{secureId}'],
    ['getTripsEndOfUser', '/app/GetParadasDestinoServicio'],
    ['getPriceService', '/app/GetPriceService'],
    ['getHoursService', '/app/GetHoursService'],
    ['solicitateTrip', '/app/SolicitarTrayecto'],
    ['SetFavTrayecto', '/app/SetFavTrayecto'],
    ['GetServicioFavorito', '/app/GetServicioFavorito'],
    ['GetTriptic', '/app/GetTriptico/{secureId}'],
    ['GetListTriptic', '/app/GetListTriptico/{secureId}'],
    ['getNotificacionsByUser', '/app/GetNotificacionesByUsuario/{secureId}'],
    ['updateNoti', '/app/UpdateNotificacion'],
    ['sendNotifToUser', '/app/SendNotifToUser'],
    ['sendNotifToTaxi', '/app/SendNotifToTaxi'],
    ['trayectosTaxistas', '/app/TrayectosTaxistas/{secureId}'],
    ['allTrayectosTaxistas', '/app/AllTrayectosTaxistas'],
    ['acceptarTrayectoTaxista', '/app/AcceptTrayectosTaxistas'],
    ['iniciarTrayectoTaxista', '/app/StartTrayectosTaxistas'],
    ['finalizarTrayectoTaxista', '/app/EndTrayectosTaxistas'],
    ['DeclineTrayectosTaxistas', '/app/DeclineTrayectosTaxistas'],
    ['DeclineAcceptedTrayectosTaxistas', '/app/DeclineAcceptedTrayectosTaxistas'],
    ['validarPassatgerDni', '/app/ValidarPassajero'],
    ['validarPassatgerMenorSenseDni', '/app/ValidarPassajeroMenorSinDni'],
    ['deletePassengerOnService', '/app/DeletePassengerOnService'],
    ['deleteSolicitantOnService', '/app/DeleteSolicitantOnService'],
    ['horariosTaxistas', '/app/HorariosTaxistas/{secureId}'],
    ['trayectosLiquidaciones', '/app/trayectos/liquidacion'],
    ['addPassangerOnService', '/app/AddPassangerOnService'],
    ['getTaxistas', '/app/getTaxistas/{secureId}'],
    [
      'propuestaDelegarServicio',
      '/app/propuestaDelegarServicio/{secureIdServicio}/{secureIdTaxista}',
    ],
    ['acceptarDelegacionTrayectoTaxista', '/app/AcceptDelegacionTrayectosTaxistas'],
    ['DeclineDelegacionTrayectosTaxistas', '/app/DeclineDelegacionTrayectosTaxistas'],
    ['GetCaracteristicasTaxi', '/app/taxis/caracteristicas'],
    ['GetCaracteristicasTrayecto', '/app/trayectos/caracteristicas'],
  ];

  // Object.entries() lists string keys in the order they were written and toEqual() compares
  // arrays by position, so adding, renaming or merely moving an endpoint fails here until the
  // table gets the same edit. The count in the title is not asserted on its own; it follows from
  // the table's length.
  it('holds exactly the 59 keys and paths, in order', () => {
    expect(Object.entries(EndpointsApi)).toEqual(table);
  });

  // The match is on a substring: a path such as "/app/token" would be caught too, not just an
  // exact "/token".
  it('has "/token" only in the login path', () => {
    const withToken = Object.entries(EndpointsApi).filter(([, p]) => p.includes('/token'));
    expect(withToken).toEqual([['login', '/token']]);
  });
});

describe('StorageKeys', () => {
  // These values are the names entries are stored under. Changing one would leave data already
  // saved under the old name unread.
  it('names the five mirrored keys', () => {
    expect(StorageKeys).toEqual({
      user: '_USER',
      lastPosition: '_LAST_POSITION',
      institution: '_INSTITUTION',
      city: '_CITY',
      institutionLogo: '_INSTITUTION_LOGO',
    });
  });
});

// Each row holds a label for the test title, the path template, the values and, for accepted
// values, the exact result. In "a/../b" the dots survive encoding but both slashes become "%2F",
// so the text stays one segment and ".." never stands alone between slashes.
describe('fillPath', () => {
  it.each([
    [
      'a secure id',
      '/app/GetMenores/{secureId}',
      { secureId: '101|A1B2C3D4E5F60718293A4B5C6D7E8F90' },
      '/app/GetMenores/101%7CA1B2C3D4E5F60718293A4B5C6D7E8F90',
    ],
    [
      'numbers in decimal',
      '/app/GetMensajesMunicipio/{id}/{idInstitucion}',
      { id: 12, idInstitucion: 3 },
      '/app/GetMensajesMunicipio/12/3',
    ],
    [
      '"/" stays in its segment',
      '/app/getTaxistas/{secureId}',
      { secureId: 'a/../b' },
      '/app/getTaxistas/a%2F..%2Fb',
    ],
    [
      '"$&" is not a replacement pattern',
      '/app/getTaxistas/{secureId}',
      { secureId: '$&$1' },
      '/app/getTaxistas/%24%26%241',
    ],
    [
      '"?" and "#" cannot start a query',
      '/app/getTaxistas/{secureId}',
      { secureId: 'x?y=1#z' },
      '/app/getTaxistas/x%3Fy%3D1%23z',
    ],
  ])('encodes %s', (_name, path, values, expected) => {
    expect(fillPath(path, values)).toBe(expected);
    // Accepted values must not look refused. The mark contains raw NUL characters, and
    // encodeURIComponent() would turn a NUL in a value into "%00", so ordinary input cannot
    // produce the mark.
    expect(isRefusedPath(fillPath(path, values))).toBe(false);
  });

  // Values the address would fold or drop: the request must not go at all.
  it.each([
    ['an empty value', '/app/getFreeDays/{secureId}', { secureId: '' }],
    ['"."', '/app/getTaxistas/{secureId}', { secureId: '.' }],
    ['".."', '/app/getTaxistas/{secureId}', { secureId: '..' }],
    [
      '".." in a later placeholder',
      '/app/GetUsuarioApp/{secureId}/{institutionId}',
      {
        secureId: '101|AB',
        institutionId: '..',
      },
    ],
  ])('refuses %s', (_name, path, values) => {
    // Only the mark is checked, not the rest of the path. In the last row "101|AB" is encoded
    // normally and ".." alone is replaced by the mark, which is enough to refuse the whole path.
    expect(isRefusedPath(fillPath(path, values))).toBe(true);
  });

  // Refusal compares the whole value with "", "." and "..", so three dots pass unchanged. For
  // "%2E" the percent sign itself is encoded as "%25", giving "%252E"; one decoding returns the
  // text "%2E" and not a dot that could be folded away.
  it('keeps "..." and "%2E" as ordinary values', () => {
    expect(fillPath('/x/{id}', { id: '...' })).toBe('/x/...');
    expect(fillPath('/x/{id}', { id: '%2E' })).toBe('/x/%252E');
  });

  // replace() with a string pattern changes the first occurrence only, so the second "{id}" stays.
  // "{other}" stays because the loop runs over the given values, not over the placeholders in the
  // path.
  it('replaces each placeholder once and leaves unknown names alone', () => {
    expect(fillPath('/x/{id}/{id}/{other}', { id: 1 })).toBe('/x/1/{id}/{other}');
  });
});
