import { bad, type Area, ok, type Req, type Res } from '../http';
import { accounts, type SeedAccount } from '../seed/users';
import { issueToken, tokenLifetime } from '../tokens';

let users: SeedAccount[] = [];

export const findAccount = (secureId: string): SeedAccount | undefined =>
  users.find((u) => u.SECURE_ID === secureId);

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
  const missing = LOGIN_FIELDS.filter((f) => !form.has(f));
  if (missing.length) return bad(400, `/token: missing form field(s) ${missing.join(', ')}`);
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
  if (!user || user.password !== form.get('password')) {
    return {
      status: 400,
      json: {
        error: 'invalid_grant',
        error_description: "L'usuari o la contrasenya són incorrectes.",
      },
    };
  }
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

export const sessionArea: Area = {
  reset() {
    users = accounts();
  },
  routes: [{ method: 'POST', path: '/token', public: true, handler: token }],
};
