// Form-encoded body of the token request; the field order is the wire order.
export class LoginRequest {
  grant_type!: string;
  username!: string;
  password!: string;
  institution?: number;
  plataform?: string;
  deviceId?: string;
  /** Push token with its platform prefix ("0||" Android, "1||" iOS). */
  pushToken?: string;
  requiredRol!: string;

  constructor(init?: Partial<LoginRequest>) {
    const values = init ?? {};
    this.grant_type = values.grant_type ?? 'password';
    this.username = values.username ?? '';
    this.password = values.password ?? '';
    this.institution = values.institution;
    this.plataform = values.plataform;
    this.deviceId = values.deviceId;
    this.pushToken = values.pushToken;
    this.requiredRol = values.requiredRol ?? 'AMBIGUOUS-APP';
  }
}
