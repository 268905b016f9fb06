// Query of the cancellation of a trip.
export class UserCancelDataDto {
  /** The trip's id written in decimal. */
  tripId: string;
  secureIdUsuario: string;

  constructor(tripId: string, secureIdUsuario: string) {
    this.tripId = tripId;
    this.secureIdUsuario = secureIdUsuario;
  }
}
