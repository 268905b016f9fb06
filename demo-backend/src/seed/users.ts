// Demo accounts. Passwords are demo values for the stand-in backend only.
export interface SeedAccount {
  email: string;
  password: string;
  role: 'CLIENT-APP' | 'TAXISTA';
  institution: number;
  NOMBRE: string;
  APELLIDO1: string;
  APELLIDO2: string;
  DNI: string;
  SECURE_ID: string;
}

export const DEMO_PASSWORD = 'zeltari2026';

export const accounts = (): SeedAccount[] => [
  {
    email: 'passatger@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'CLIENT-APP',
    institution: 1,
    NOMBRE: 'Núria',
    APELLIDO1: 'Puig',
    APELLIDO2: 'Serra',
    DNI: '12345678Z',
    SECURE_ID: '101|A1B2C3D4E5F60718293A4B5C6D7E8F90',
  },
  {
    email: 'bloquejat@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'CLIENT-APP',
    institution: 1,
    NOMBRE: 'Pere',
    APELLIDO1: 'Vila',
    APELLIDO2: '',
    DNI: '87654321X',
    SECURE_ID: '102|B2C3D4E5F60718293A4B5C6D7E8F90A1',
  },
  {
    email: 'conductor@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'TAXISTA',
    institution: 1,
    NOMBRE: 'Jordi',
    APELLIDO1: 'Casals',
    APELLIDO2: 'Font',
    DNI: '11111111H',
    SECURE_ID: '201|C3D4E5F60718293A4B5C6D7E8F90A1B2',
  },
];
