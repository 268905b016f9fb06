// What the DNI check-in form hands back to the service detail.
export class ValidacioDni {
  /** Validate the route's minors travelling without a DNI. */
  menorSenseDni: boolean;
  /** The DNI as typed; empty when nothing was typed or the minors are asked for. */
  dni: string;

  constructor(menorSenseDni: boolean, dni: string) {
    this.menorSenseDni = menorSenseDni;
    this.dni = dni;
  }
}
