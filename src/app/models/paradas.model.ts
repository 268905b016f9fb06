// Body of the destination-stop query: destinations are asked by the origin's zone.
export class Paradas {
  secureIdServicio: string;
  secureIdZonaOrigen: string;

  constructor(secureIdServicio: string, secureIdZonaOrigen: string) {
    this.secureIdServicio = secureIdServicio;
    this.secureIdZonaOrigen = secureIdZonaOrigen;
  }
}
