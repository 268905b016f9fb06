// A driver to whom a service can be delegated.
export class TaxistaDto {
  secureId!: string;
  nombre!: string;
}
