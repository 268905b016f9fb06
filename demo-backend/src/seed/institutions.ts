// Institutions and their logos (small PNGs drawn for the demo).
export interface SeedInstitution {
  id: number;
  nombreOficial: string;
  logo: string;
  secureId: string;
}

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
