// Body of the cancellation of a request not yet turned into a trip.
export class UserCancelDataSolDto {
  /** The request's id written in decimal. */
  idSol: string;
  secureIdUsuario: string;

  constructor(idSol: string, secureIdUsuario: string) {
    this.idSol = idSol;
    this.secureIdUsuario = secureIdUsuario;
  }
}
