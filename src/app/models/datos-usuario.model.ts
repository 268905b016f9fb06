import { UserType } from './user-type.model';

// A passenger's extra data, fetched after login.
export interface DatosUsuario {
  direccion?: string;
  telefono?: string;
  fechaNacimiento?: string;
  deshabilitat?: boolean;
  tiposUsuario?: UserType[];
}
