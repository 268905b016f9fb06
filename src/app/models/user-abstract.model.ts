import { Dependant } from './dependant.model';
import { HorarioDetalleDto } from './horario-detalleDto.model';
import { LoginResponseUserData } from './login-response.model';
import { UserKind } from './user-kind.model';
import { UserType } from './user-type.model';
import { Vehicle } from './vehicle.model';

/**
 * Plain record a session user is built from: a stored copy, a form, a login,
 * or another session user. Any of the fields either kind of user may carry.
 */
export interface UserInit {
  name?: string;
  surnames?: string;
  email?: string;
  dni?: string;
  institution?: number;
  token?: string;
  secure_id?: string;
  tokenExpiration?: Date | string;
  kind?: UserKind | string;
  type?: UserType[];
  dependants?: Dependant[];
  address?: string;
  tel?: string;
  birth?: string;
  deshabilitat?: boolean;
  city?: number;
  password?: string;
  plataform?: string;
  device_id?: string;
  vehicles?: Vehicle[];
  horariosDia?: HorarioDetalleDto[];
  start?: Date | string | null;
  finish?: Date | string | null;
  start2?: Date | string | null;
  finish2?: Date | string | null;
  workDays?: string;
}

// Base of both session users. Every field of the init record is copied in the
// init record's order; values are shared, not deep-copied.
export class UserAbstract {
  name!: string;
  surnames!: string;
  email!: string;
  dni!: string;
  institution!: number;
  /** Bearer token; never stored in the key-value store. */
  token?: string;
  secure_id!: string;
  tokenExpiration?: Date | string;
  /** A stored copy brings it back as its text, compared as text with UserKind. */
  kind!: UserKind;

  constructor(init?: UserInit | null) {
    if (init) {
      Object.assign(this, init);
    }
  }

  /** The two surnames joined by one blank; a missing one counts as empty. */
  static joinSurnames(first?: string | null, second?: string | null): string {
    return `${first ?? ''} ${second ?? ''}`;
  }

  /**
   * The eight common fields, in order, from the token answer's user data.
   * Missing texts become empty texts, and a missing token stays without value.
   */
  static loginInit(
    data: LoginResponseUserData,
    institution: number,
    token: string | undefined | null,
    tokenExpiration: Date,
  ): UserInit {
    return {
      name: data.NOMBRE ?? '',
      surnames: UserAbstract.joinSurnames(data.APELLIDO1, data.APELLIDO2),
      email: data.CORREO ?? '',
      dni: data.DNI ?? '',
      institution,
      token: token || undefined,
      secure_id: data.SECURE_ID ?? '',
      tokenExpiration,
    };
  }
}
