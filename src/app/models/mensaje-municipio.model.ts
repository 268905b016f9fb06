// A message of the current municipality, shown in an alert.
export interface MensajeMunicipio {
  mensaje: string;
}
