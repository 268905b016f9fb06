import { PassajeroDto } from './passajero-dto.model';

// Body of a no-show (requester) and of a companion's removal; the key order is
// the backend's.
export class PassangerToDelete {
  apellido1: string;
  apellido2: string;
  nombre: string;
  dni: string;
  edad: number;
  /** The person's secureId. */
  secureIdUsuario: string;
  secureIdRuta: string;

  constructor(
    apellido1: string,
    apellido2: string,
    nombre: string,
    dni: string,
    edad: number,
    secureIdUsuario: string,
    secureIdRuta: string,
  ) {
    this.apellido1 = apellido1;
    this.apellido2 = apellido2;
    this.nombre = nombre;
    this.dni = dni;
    this.edad = edad;
    this.secureIdUsuario = secureIdUsuario;
    this.secureIdRuta = secureIdRuta;
  }

  /** The body for one person of the route `secureIdRuta`. */
  static of(person: PassajeroDto, secureIdRuta: string): PassangerToDelete {
    return new PassangerToDelete(
      person.apellido1,
      person.apellido2,
      person.nombre,
      person.dni,
      person.edad,
      person.secureId,
      secureIdRuta,
    );
  }
}
