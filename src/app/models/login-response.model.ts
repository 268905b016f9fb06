// Answer of the token request.
export interface LoginResponse {
  access_token?: string;
  /** Seconds of validity of the token. */
  expires_in?: number;
  /** A JSON document holding a LoginResponseUserData. */
  userdata?: string;
}

export interface LoginResponseUserData {
  NOMBRE?: string | null;
  APELLIDO1?: string | null;
  APELLIDO2?: string | null;
  CORREO?: string | null;
  DNI?: string | null;
  SECURE_ID?: string | null;
  /** "CLIENT-APP" for a passenger, "TAXISTA" for a driver. */
  ROL?: { NOMBRE?: string | null } | null;
}
