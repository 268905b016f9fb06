// One route of a service in the list of all services of the day.
export class RutaTrayectoTaxistaDetalle {
  paradaOrigen!: string;
  paradaDestino!: string;
  userSolicitante!: { nombre: string; apellido1: string; apellido2: string };
}
