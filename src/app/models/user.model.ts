import { DatosUsuario } from './datos-usuario.model';
import { Dependant } from './dependant.model';
import { UserAbstract, UserInit } from './user-abstract.model';
import { UserKind } from './user-kind.model';
import { UserType } from './user-type.model';

// The passenger session user.
export class User extends UserAbstract {
  type?: UserType[];
  dependants!: Dependant[];
  address?: string;
  tel?: string;
  /** Date text as the backend gives it. */
  birth?: string;
  /** True when the account may not request services. */
  deshabilitat!: boolean;
  /** Municipality chosen after login. */
  city?: number;
  // Only on the registration record, which is sent and never stored.
  password?: string;
  plataform?: string;
  device_id?: string;

  constructor(
    init?: UserInit | null,
    types?: UserType[] | null,
    dependants?: Dependant[] | null,
    datos?: DatosUsuario | null,
  ) {
    super(init);
    this.kind = UserKind.USER;
    this.type = types ?? undefined;
    this.dependants = dependants ? [...dependants] : [];
    if (datos) {
      this.address = datos.direccion;
      this.tel = datos.telefono;
      this.birth = datos.fechaNacimiento;
      this.deshabilitat = datos.deshabilitat ?? false;
    } else {
      // Keep the init record's values; assigning also fixes the field order
      // when the init record had none.
      this.address = init?.address;
      this.tel = init?.tel;
      this.birth = init?.birth;
      this.deshabilitat = false;
    }
  }
}
