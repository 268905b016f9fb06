/*
 * Checks how the session records and a few neighbouring models are built: which keys they get, in
 * which order, and with which defaults. One set of login data goes through UserAbstract.loginInit
 * and then into both the passenger and the driver constructor, so the two are checked against the
 * same eight leading fields. Key order is compared through Object.keys, Object.entries or the JSON
 * text, because a plain object comparison would ignore it. The date filters get a fixed moment
 * instead of the clock, which keeps their results repeatable.
 */
import { City } from './city.model';
import { Dependant } from './dependant.model';
import { TaxiSettlingsFilter } from './filters/taxi-settlings-filter.model';
import { UserAllServicesFilter } from './filters/user-all-services-filter.model';
import { HorarioDetalleDto } from './horario-detalleDto.model';
import { User } from './user.model';
import { UserAbstract } from './user-abstract.model';
import { UserKind } from './user-kind.model';
import { UserTaxi } from './user-taxi.model';
import { UserType } from './user-type.model';

const expiration = new Date(Date.UTC(2026, 0, 5, 8, 0, 0));
/**
 * The two surnames end up in one field, 'Puig Soler'. The tests only read this record, as the
 * constructors copy its fields into a new object.
 */
const common = UserAbstract.loginInit(
  {
    NOMBRE: 'Anna',
    APELLIDO1: 'Puig',
    APELLIDO2: 'Soler',
    CORREO: 'a@zeltari.cat',
    DNI: '12345678Z',
    SECURE_ID: '101|A1',
  },
  1,
  'T1',
  expiration,
);
const COMMON_FIELDS = [
  'name',
  'surnames',
  'email',
  'dni',
  'institution',
  'token',
  'secure_id',
  'tokenExpiration',
];

describe('session records', () => {
  it('a login passenger has the common fields, then kind, type, dependants, passenger data', () => {
    const types = [new UserType({ id: 1, nombre: 'Gent gran', descripcion: '+65' })];
    const minors = [new Dependant({ secureId: '9|X', name: 'Pau', surnames: 'Puig', dni: '' })];
    const user = new User(common, types, minors, {
      direccion: 'C. Major 1',
      telefono: '600000000',
      fechaNacimiento: '1950-02-01',
      deshabilitat: true,
      tiposUsuario: types,
    });
    // An array comparison is sensitive to order, so this pins both the key set and its sequence.
    // The init fields come first because the base constructor copies them before the subclass
    // assigns its own. Declared fields without a value, such as city or password, must not show up
    // as keys.
    expect(Object.keys(user)).toEqual([
      ...COMMON_FIELDS,
      'kind',
      'type',
      'dependants',
      'address',
      'tel',
      'birth',
      'deshabilitat',
    ]);
    expect(user).toMatchObject({
      surnames: 'Puig Soler',
      token: 'T1',
      kind: 'user-tabs',
      type: types,
      address: 'C. Major 1',
      birth: '1950-02-01',
      deshabilitat: true,
    });
    expect(user.dependants).toEqual(minors);
    // The list is copied, so adding or removing a dependant on the user leaves the caller's array
    // alone.
    expect(user.dependants).not.toBe(minors);
  });

  it("without passenger data keeps the init record's data, is not blocked, has an empty dependants list", () => {
    const user = new User({
      name: 'A',
      address: 'C. Nou',
      tel: '1',
      birth: '2000-01-01',
      city: 12,
    });
    expect(user).toMatchObject({
      address: 'C. Nou',
      tel: '1',
      birth: '2000-01-01',
      deshabilitat: false,
      city: 12,
    });
    expect(user.dependants).toEqual([]);
    expect(user.type).toBeUndefined();
    // Assigning an existing key does not move it: address, tel and birth keep their place before
    // city although the constructor writes them again. The key type is present with the value
    // undefined, since the assignment alone creates it.
    expect(Object.keys(user)).toEqual([
      'name',
      'address',
      'tel',
      'birth',
      'city',
      'kind',
      'type',
      'dependants',
      'deshabilitat',
    ]);
    // A stored copy brings kind back as text; it builds again as a passenger.
    const again = new User(JSON.parse(JSON.stringify(user)), user.type, user.dependants);
    expect(again.kind).toBe(UserKind.USER);
    expect(again.city).toBe(12);
  });

  it('a driver gets kind "taxi-tabs", an empty vehicles list when none is given, no hours', () => {
    const taxi = new UserTaxi(common, null);
    expect(Object.keys(taxi)).toEqual([...COMMON_FIELDS, 'kind', 'vehicles', 'horariosDia']);
    expect(taxi.kind).toBe('taxi-tabs');
    // Null counts as no list, so screens can loop over vehicles without a check. The key
    // horariosDia exists but holds undefined.
    expect(taxi.vehicles).toEqual([]);
    expect(taxi.horariosDia).toBeUndefined();
  });

  it('login data without token, role or second surname gives no "null"/"undefined" texts', () => {
    const init = UserAbstract.loginInit(
      { NOMBRE: 'Joan', APELLIDO1: 'Vila', APELLIDO2: null },
      1,
      undefined,
      expiration,
    );
    // The blank between the surnames stays even when the second is null, hence the trailing one
    // here and the leading one in ' Soler' below.
    expect(init.surnames).toBe('Vila ');
    expect(init.token).toBeUndefined();
    // JSON.stringify drops keys whose value is undefined, such as the token, so a match could only
    // come from a null value or from a text like 'Vila null'.
    const texts = JSON.stringify(new User(init));
    expect(texts).not.toMatch(/null|undefined/);
    expect(UserAbstract.joinSurnames(undefined, 'Soler')).toBe(' Soler');
  });

  it('new working hours, City and Institution-free defaults', () => {
    const day = new HorarioDetalleDto();
    expect(Object.entries(day)).toEqual([
      ['id', -1],
      ['diaSemanaId', -1],
      ['horaInicio', null],
      ['horaPausa', null],
      ['horaInicio2', null],
      ['horaFin', null],
    ]);
    expect(new HorarioDetalleDto({ diaSemanaId: 2, secureId: '-1|-1' })).toMatchObject({
      id: -1,
      diaSemanaId: 2,
      secureId: '-1|-1',
    });
    const city = new City();
    expect(Object.entries(city)).toEqual([
      ['secureId', '-1|-1'],
      ['id', undefined],
      ['nombreOficial', ''],
      ['institucionFk', -1],
    ]);
    // The second argument becomes the id, and its key stays between secureId and nombreOficial.
    expect(JSON.stringify(new City(undefined, 12))).toBe(
      '{"secureId":"-1|-1","id":12,"nombreOficial":"","institucionFk":-1}',
    );
  });

  it('date filters default to today at local midnight (and 23:59:59 for the end)', () => {
    // Months count from 0, so this is 29 March. Under the European Union's clock rule that day has
    // 23 hours, so an end computed as start plus 24 hours would miss 23:59:59.
    const now = new Date(2026, 2, 29, 15, 45, 10);
    const day = new UserAllServicesFilter(now);
    expect([
      day.fechaInicio.getFullYear(),
      day.fechaInicio.getMonth(),
      day.fechaInicio.getDate(),
    ]).toEqual([2026, 2, 29]);
    // None of these parts can be negative, so a sum of 0 means each of them is 0.
    expect(
      day.fechaInicio.getHours() + day.fechaInicio.getMinutes() + day.fechaInicio.getMilliseconds(),
    ).toBe(0);
    expect(day.fechaActual).toBe(day.fechaInicio.toISOString());
    // The text is in UTC, so its hour depends on the time zone of the machine; only the
    // milliseconds are fixed.
    expect(day.fechaActual).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);

    const range = new TaxiSettlingsFilter(now);
    expect(range.fechaInicio?.getTime()).toBe(new Date(2026, 2, 29).getTime());
    expect(range.fechaFin?.getTime()).toBe(new Date(2026, 2, 29, 23, 59, 59, 0).getTime());
  });
});
