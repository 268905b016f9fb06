// Institutions and their logos (small PNGs drawn for the demo).
export interface SeedInstitution {
  id: number;
  nombreOficial: string;
  /**
   * A complete data URL that can serve as an image source as it is, unlike SeedFile.datos in
   * legal.ts, which is bare base64.
   */
  logo: string;
  secureId: string;
}

/**
 * A function, so each caller gets fresh records and can change them without touching those of
 * another. The number before the "|" in secureId repeats id.
 */
export const institutions = (): SeedInstitution[] => [
  {
    id: 1,
    nombreOficial: 'Consell Comarcal del Ripollès',
    logo: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAx0lEQVR4nO3P2w2AMAxDUVZhWIZlCvhGovRhJy5pLPW3uWfbcoF2HvvV8tSdj7VGT4dBw2UQdrgrxDreDOEVbgJRxVMQ6ngYoQ6HAOpoCKGOhRHqUAjAOFSaC8IinAkxiR8dHeEZjyBiAhTxVMRyAPYSkIAEJKDvAyZi5HY8gApBi18WgCBG7xUBCKIHgtz4jEcBNQjj7yqAhbB4TfEhADMiuuJnQwzFhwDMgIDi1QhKvAJCD/dEmMZbQtzC2RBZ+Nt+GZ0DdwP/ZgRY6FcbBQAAAABJRU5ErkJggg==',
    secureId: '1|6F1C0A2B3D4E5F60718293A4B5C6D7E8',
  },
  {
    id: 2,
    nombreOficial: 'Consell Comarcal de la Garrotxa',
    logo: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAVUlEQVR4nO3PQQnAMADAwOqZjbmtyU7BHmOFULhABNwY0r6uea8TBqgHqAeoB6gHqAeo3wr4GwAAAAAAAAAAAADAuYBigHqAeoB6gHqAeoD6V4D0vQdwqkaJvMwQJgAAAABJRU5ErkJggg==',
    secureId: '2|0B1C2D3E4F5061728394A5B6C7D8E9F0',
  },
];

// Municipalities of both institutions, as the backend lists them.
export interface SeedMunicipality {
  /**
   * Other seeds refer to this plain number, not to secureId: municipioId in the services and the
   * keys of municipalityHolidays.
   */
  id: number;
  secureId: string;
  nombreOficial: string;
  /**
   * Id of the owning entry in institutions; it must exist there.
   */
  institucionFk: number;
}

/**
 * Only 11, 12 and 13 have services and holidays in passenger.ts; 21 and 22 are municipalities
 * without them.
 */
export const municipalities = (): SeedMunicipality[] => [
  {
    id: 11,
    secureId: '11|A0B1C2D3E4F5061728394A5B6C7D8E9F',
    nombreOficial: 'Ripoll',
    institucionFk: 1,
  },
  {
    id: 12,
    secureId: '12|B1C2D3E4F5061728394A5B6C7D8E9FA0',
    nombreOficial: 'Campdevànol',
    institucionFk: 1,
  },
  {
    id: 13,
    secureId: '13|C2D3E4F5061728394A5B6C7D8E9FA0B1',
    nombreOficial: 'Sant Joan de les Abadesses',
    institucionFk: 1,
  },
  {
    id: 21,
    secureId: '21|D3E4F5061728394A5B6C7D8E9FA0B1C2',
    nombreOficial: 'Olot',
    institucionFk: 2,
  },
  {
    id: 22,
    secureId: '22|E4F5061728394A5B6C7D8E9FA0B1C2D3',
    nombreOficial: 'Santa Pau',
    institucionFk: 2,
  },
];

// Messages shown when a shell opens: per municipality, or for a whole
// institution (municipioId null).
export interface SeedMunicipalityMessage {
  municipioId: number | null;
  /**
   * Set in both cases, so a message for one municipality still names its institution.
   */
  institucionId: number;
  mensaje: string;
}

/**
 * Municipality 11 has two messages of its own and belongs to institution 1, which has one for all:
 * three entries concern it.
 */
export const municipalityMessages = (): SeedMunicipalityMessage[] => [
  {
    municipioId: 11,
    institucionId: 1,
    mensaje: 'Dilluns 5 no hi haurà servei per la Fira de Sant Eudald.',
  },
  {
    municipioId: 11,
    institucionId: 1,
    mensaje: 'Del 24 al 31 de desembre hi ha un bus de reforç de Nadal.',
  },
  {
    municipioId: null,
    institucionId: 1,
    mensaje: 'Recordeu sol·licitar el servei amb 24 hores d’antelació.',
  },
  {
    municipioId: 21,
    institucionId: 2,
    mensaje: 'Nou horari d’hivern a partir de l’1 de desembre.',
  },
];
