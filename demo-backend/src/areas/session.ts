/*
 * Serves sign-in, registration, profile, password, deletion, free-day and weekly-schedule requests
 * from one in-memory list of accounts. Calling reset loads that list, and until then it is empty,
 * so a login fails. Handlers that touch a user's data first resolve the account through one
 * ownership check, which yields either the live account or a ready error response to return as it
 * is. Writes change the account object in place, so later reads see them at once and they last
 * until the next reset. A required body field that is absent ends the request by a thrown
 * ContractError, while the other failures come back as ordinary responses.
 */
import { randomBytes } from 'node:crypto';

import { bad, type Area, ok, refuse, requireFields, type Req, type Res } from '../http';
import { accounts, type SeedAccount, type SeedHorario } from '../seed/users';
import { issueToken, tokenLifetime } from '../tokens';

let users: SeedAccount[] = [];

export const findAccount = (secureId: string): SeedAccount | undefined =>
  users.find((u) => u.SECURE_ID === secureId);

/**
 * Hands out the live array, not a copy. Registration pushes into that same array, but deletion and
 * reset replace it, so a caller should ask again rather than keep the reference.
 */
export const allAccounts = (): SeedAccount[] => users;

// The login grant, form-encoded although the app labels it JSON.
const LOGIN_FIELDS = [
  'grant_type',
  'username',
  'password',
  'institution',
  'plataform',
  'deviceId',
  'pushToken',
  'requiredRol',
];

function token(req: Req): Res {
  const form = new URLSearchParams(req.rawBody);
  const names = [...form.keys()];
  // Absent fields are reported before order is checked, so the caller gets the more precise
  // message.
  const missing = LOGIN_FIELDS.filter((f) => !form.has(f));
  if (missing.length) return bad(400, `/token: missing form field(s) ${missing.join(', ')}`);
  // Comparing the joined names checks more than order: an extra field or a repeated one also makes
  // the two texts differ. Sending username twice, for example, passes the presence check above but
  // fails here.
  if (names.join(',') !== LOGIN_FIELDS.join(',')) {
    return bad(
      400,
      `/token: fields must be ${LOGIN_FIELDS.join(',')} in that order, got ${names.join(',')}`,
    );
  }
  if (form.get('grant_type') !== 'password')
    return bad(400, '/token: grant_type must be "password"');
  if (form.get('requiredRol') !== 'AMBIGUOUS-APP')
    return bad(400, '/token: requiredRol must be "AMBIGUOUS-APP"');
  const user = users.find((u) => u.email === form.get('username'));
  // An unknown username and a wrong password share one answer, so the reply does not tell which of
  // them was wrong.
  if (!user || user.password !== form.get('password')) {
    return {
      status: 400,
      json: {
        error: 'invalid_grant',
        error_description: "L'usuari o la contrasenya són incorrectes.",
      },
    };
  }
  // userdata is a JSON text inside the JSON reply, so a client has to parse it a second time. Its
  // SECURE_ID is the id the token was issued for, and the same id must be sent back in later calls
  // to pass ownAccount.
  return ok({
    access_token: issueToken(user.SECURE_ID),
    token_type: 'bearer',
    expires_in: tokenLifetime,
    userdata: JSON.stringify({
      NOMBRE: user.NOMBRE,
      APELLIDO1: user.APELLIDO1,
      APELLIDO2: user.APELLIDO2,
      CORREO: user.email,
      DNI: user.DNI,
      SECURE_ID: user.SECURE_ID,
      ROL: { NOMBRE: user.role },
    }),
  });
}

/**
 * The account a request names, which must be the caller's own: a token of
 * one user never reads or changes another user's data.
 */
function ownAccount(req: Req, secureId: unknown): SeedAccount | Res {
  // This check has to come before the comparison below. Without it, a request with no id and no
  // signed-in user would compare undefined with undefined and pass as the owner.
  if (typeof secureId !== 'string' || secureId === '') {
    return bad(400, `${req.method} ${req.path}: the secure id must be a non-empty text`);
  }
  if (secureId !== req.userSecureId) {
    return refuse(403, "No teniu permís per accedir a les dades d'un altre usuari.");
  }
  const account = findAccount(secureId);
  // Reached when the caller's id matches but the account is no longer in the list, for example
  // after deleteAccount.
  return account ?? refuse(404, "L'usuari no existeix.");
}

/**
 * Tells the two results of ownAccount apart by the status key alone, so SeedAccount must never
 * gain a field of that name.
 */
const isRes = (value: SeedAccount | Res): value is Res => 'status' in value;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function menores(req: Req): Res {
  const account = ownAccount(req, req.params.secureId);
  if (isRes(account)) return account;
  return ok(account.minors ?? []);
}

function usuarioApp(req: Req): Res {
  const account = ownAccount(req, req.params.secureId);
  if (isRes(account)) return account;
  // The id is checked for form only and does not affect the reply: "12" and "-1" pass, "1.5" does
  // not.
  if (!/^-?\d+$/.test(req.params.institutionId)) {
    return bad(400, `${req.path}: the institution id must be a number`);
  }
  return ok({
    direccion: account.direccion ?? '',
    telefono: account.telefono ?? '',
    fechaNacimiento: account.fechaNacimiento ?? null,
    deshabilitat: account.deshabilitat ?? false,
    tiposUsuario: account.tiposUsuario ?? [],
  });
}

function vehicles(req: Req): Res {
  const account = ownAccount(req, req.params.secureId);
  if (isRes(account)) return account;
  return ok(account.vehicles ?? []);
}

/**
 * With 3 accounts the leading number falls between 1003 and 2002 and may repeat. Uniqueness rests
 * on the 16 random bytes, written as 32 hex digits. updateTaxista also uses this for schedule
 * entries.
 */
function newSecureId(): string {
  const number = 1000 + users.length + Math.floor(Math.random() * 1000);
  return `${number}|${randomBytes(16).toString('hex').toUpperCase()}`;
}

function register(req: Req): Res {
  const body = requireFields(req, 'name', 'surnames', 'dni', 'email', 'institution', 'password');
  const email = text(body.email);
  const password = text(body.password);
  // requireFields proves only that the keys exist, so null, numbers and empty texts are still
  // possible here.
  if (!email || !password) {
    return bad(400, `${req.path}: email and password must be non-empty texts`);
  }
  if (typeof body.institution !== 'number') {
    return bad(400, `${req.path}: institution must be a number`);
  }
  // Case is ignored, so two accounts cannot differ only in the capitals of their address.
  if (users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    return refuse(406, 'Ja existeix un usuari registrat amb aquest correu electrònic.');
  }
  // The first word becomes APELLIDO1 and the rest APELLIDO2: "A B C" gives "A" and "B C". An empty
  // text gives two empty surnames.
  const surnames = (text(body.surnames) ?? '').split(' ');
  // The role is fixed here whatever the body says, and it is the one updateUsuario requires.
  // Fields left out, such as freeDays and horarios, are read back as empty lists.
  users.push({
    email,
    password,
    role: 'CLIENT-APP',
    institution: body.institution,
    NOMBRE: text(body.name) ?? '',
    APELLIDO1: surnames[0] ?? '',
    APELLIDO2: surnames.slice(1).join(' '),
    DNI: text(body.dni) ?? '',
    SECURE_ID: newSecureId(),
    direccion: text(body.address) ?? '',
    telefono: text(body.tel) ?? '',
    fechaNacimiento: text(body.birth),
    deshabilitat: false,
    tiposUsuario: [{ id: 1, nombre: 'General', descripcion: 'Usuari general' }],
    minors: [],
  });
  return ok(true);
}

/** Writes the name fields the app edits as one "surnames" text. */
function setNames(account: SeedAccount, body: Record<string, unknown>): void {
  // An absent or non-text value leaves the stored one alone, while an empty text overwrites it.
  if (typeof body.name === 'string') account.NOMBRE = body.name;
  if (typeof body.surnames === 'string') {
    const [first, ...rest] = body.surnames.split(' ');
    account.APELLIDO1 = first ?? '';
    account.APELLIDO2 = rest.join(' ');
  }
  if (typeof body.dni === 'string') account.DNI = body.dni;
}

// Secrets never travel in a profile save.
const NOT_IN_PROFILE = ['token', 'tokenExpiration', 'password'];

function refuseSecrets(req: Req, body: Record<string, unknown>): Res | undefined {
  // Tests for the key, not its value, so even a null password is refused.
  const secret = NOT_IN_PROFILE.filter((f) => f in body);
  return secret.length
    ? bad(400, `${req.path}: the body must not carry ${secret.join(', ')}`)
    : undefined;
}

function updateUsuario(req: Req): Res {
  const body = requireFields(req, 'secure_id');
  const secret = refuseSecrets(req, body);
  if (secret) return secret;
  const account = ownAccount(req, body.secure_id);
  if (isRes(account)) return account;
  if (account.role !== 'CLIENT-APP') return refuse(406, "L'usuari no és un passatger.");
  setNames(account, body);
  if (typeof body.address === 'string') account.direccion = body.address;
  if (typeof body.tel === 'string') account.telefono = body.tel;
  if (typeof body.birth === 'string') account.fechaNacimiento = body.birth;
  return ok(true);
}

function updateTaxista(req: Req): Res {
  const body = requireFields(req, 'secure_id');
  const secret = refuseSecrets(req, body);
  if (secret) return secret;
  const account = ownAccount(req, body.secure_id);
  if (isRes(account)) return account;
  if (account.role !== 'TAXISTA') return refuse(406, "L'usuari no és un taxista.");
  if (
    body.horariosDia !== undefined &&
    body.horariosDia !== null &&
    !Array.isArray(body.horariosDia)
  ) {
    return bad(400, `${req.path}: horariosDia must be a list`);
  }
  // Runs before the first write, so a rejected schedule leaves names and profile untouched as
  // well.
  const badEntry = horarioContractBreak(body.horariosDia);
  if (badEntry) return bad(400, `${req.path}: ${badEntry}`);
  setNames(account, body);
  // Merges into a copy: keys the body omits keep their old value, and an explicit null is stored
  // as null.
  const profile: Record<string, unknown> = { ...(account.profile ?? {}) };
  for (const f of ['start', 'finish', 'start2', 'finish2', 'workDays']) {
    if (body[f] !== undefined) profile[f] = body[f];
  }
  account.profile = profile;
  // A list replaces the whole schedule, and an empty one clears it. Null or an absent field keeps
  // the current schedule.
  if (Array.isArray(body.horariosDia)) {
    // An entry without a positive id gets 900 plus its position, so the third one becomes 902. One
    // whose secureId is missing or "-1|-1" gets a fresh one, and other texts are kept.
    account.horarios = (body.horariosDia as Record<string, unknown>[]).map((h, i) => ({
      id: typeof h.id === 'number' && h.id > 0 ? h.id : 900 + i,
      diaSemanaId: typeof h.diaSemanaId === 'number' ? h.diaSemanaId : -1,
      horaInicio: text(h.horaInicio) ?? null,
      horaPausa: text(h.horaPausa) ?? null,
      horaInicio2: text(h.horaInicio2) ?? null,
      horaFin: text(h.horaFin) ?? null,
      secureId:
        typeof h.secureId === 'string' && h.secureId !== '-1|-1' ? h.secureId : newSecureId(),
    }));
  }
  return ok(true);
}

/** What is wrong with a list of weekday entries, or undefined when it keeps the contract. */
function horarioContractBreak(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const [i, h] of (list as Record<string, unknown>[]).entries()) {
    // The optional chaining lets a null entry fail the weekday test below with a message instead
    // of throwing, which also makes the h[f] reads further down safe to reach.
    const day = h?.diaSemanaId;
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) {
      return `horariosDia[${i}].diaSemanaId must be a weekday number 0..6, got ${JSON.stringify(day)}`;
    }
    for (const f of ['horaInicio', 'horaPausa', 'horaInicio2', 'horaFin']) {
      const v = h[f];
      if (v !== null && v !== undefined && (typeof v !== 'string' || Number.isNaN(Date.parse(v)))) {
        return `horariosDia[${i}].${f} must be a date-time text or null, got ${JSON.stringify(v)}`;
      }
    }
  }
  return undefined;
}

function changePwd(req: Req): Res {
  const body = requireFields(req, 'secureId', 'oldPassword', 'newPassword');
  const account = ownAccount(req, body.secureId);
  if (isRes(account)) return account;
  // Strict comparison, so an old password that is not a text cannot match.
  if (body.oldPassword !== account.password) {
    return refuse(404, 'La contrasenya actual no és correcta.');
  }
  const next = text(body.newPassword);
  if (!next) return bad(400, `${req.path}: newPassword must be a non-empty text`);
  account.password = next;
  return ok(true);
}

// Answers alike for known and unknown addresses, so nobody can probe accounts.
function resetPwd(req: Req): Res {
  const body = requireFields(req, 'username');
  // The account list is not consulted at all, which is what keeps the answers alike.
  if (typeof body.username !== 'string') {
    return bad(400, `${req.path}: username must be a text`);
  }
  return ok(true);
}

function deleteAccount(req: Req): Res {
  const body = requireFields(req, 'secureId', 'motiu');
  const account = ownAccount(req, body.secureId);
  if (isRes(account)) return account;
  // Builds a new array without this object, so arrays handed out earlier by allAccounts still
  // contain it.
  users = users.filter((u) => u !== account);
  return ok(true);
}

function isDayList(value: unknown): value is string[] {
  // An empty list passes, so sending one clears the free days.
  return Array.isArray(value) && value.every((d) => typeof d === 'string');
}

function setFreeDays(req: Req): Res {
  const body = requireFields(req, 'taxiSecureId', 'freeDays');
  const account = ownAccount(req, body.taxiSecureId);
  if (isRes(account)) return account;
  if (account.role !== 'TAXISTA') return refuse(406, "L'usuari no és un taxista.");
  if (!isDayList(body.freeDays)) {
    return bad(400, `${req.path}: freeDays must be a list of date texts`);
  }
  account.freeDays = [...body.freeDays];
  return ok(true);
}

function getFreeDays(req: Req): Res {
  const account = ownAccount(req, req.params.secureId);
  if (isRes(account)) return account;
  return ok(account.freeDays ?? []);
}

function horarios(req: Req): Res {
  const account = ownAccount(req, req.params.secureId);
  if (isRes(account)) return account;
  const list: SeedHorario[] = account.horarios ?? [];
  return ok(list);
}

export const sessionArea: Area = {
  // Handlers edit account objects in place, so this undoes their changes only as long as
  // accounts() builds new objects on each call.
  reset() {
    users = accounts();
  },
  routes: [
    { method: 'POST', path: '/token', public: true, handler: token },
    { method: 'GET', path: '/app/GetMenores/{secureId}', handler: menores },
    {
      method: 'GET',
      path: '/app/GetUsuarioApp/{secureId}/{institutionId}',
      handler: usuarioApp,
    },
    { method: 'GET', path: '/app/getVehicles/{secureId}', handler: vehicles },
    { method: 'POST', path: '/app/registrarUsuario', public: true, handler: register },
    { method: 'POST', path: '/app/updateUsuario', handler: updateUsuario },
    { method: 'POST', path: '/app/updateTaxista', handler: updateTaxista },
    { method: 'POST', path: '/app/changePwd', handler: changePwd },
    { method: 'POST', path: '/app/resetPwd', public: true, handler: resetPwd },
    { method: 'POST', path: '/app/deleteAccount', handler: deleteAccount },
    { method: 'POST', path: '/app/setFreeDays', handler: setFreeDays },
    { method: 'GET', path: '/app/getFreeDays/{secureId}', handler: getFreeDays },
    { method: 'GET', path: '/app/HorariosTaxistas/{secureId}', handler: horarios },
  ],
};
