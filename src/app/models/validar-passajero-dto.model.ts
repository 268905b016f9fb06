// Body of a check-in on board; the key order is the backend's.
export class ValidarPassajeroDto {
  /** The DNI typed by the driver; empty for minors without DNI. */
  dni: string;
  secureIdRuta: string;
  /** The requester's secureId; empty for a companion. */
  secureIdUsuario: string;
  /** False for the requester, true for a companion. */
  passajero: boolean;

  constructor(dni: string, secureIdRuta: string, secureIdUsuario: string, passajero: boolean) {
    this.dni = dni;
    this.secureIdRuta = secureIdRuta;
    this.secureIdUsuario = secureIdUsuario;
    this.passajero = passajero;
  }
}
