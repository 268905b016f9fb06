// Body of the favourite query and of the favourite toggle.
export class ServicioFavoritoDto {
  secureIdServicio: string;
  secureIdUsuario: string;

  constructor(secureIdServicio: string, secureIdUsuario: string) {
    this.secureIdServicio = secureIdServicio;
    this.secureIdUsuario = secureIdUsuario;
  }
}
