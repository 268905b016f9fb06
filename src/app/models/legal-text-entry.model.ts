// One row of the legal text. Two names are special: "link" (its valor is the
// caption of the privacy-file button) and "Informació addicional" (the row
// that carries that button).
export interface LegalTextEntry {
  nombre: string;
  /** HTML. */
  valor: string;
}

export const LEGAL_TEXT_LINK = 'link';
export const LEGAL_TEXT_ADDITIONAL_INFO = 'Informació addicional';
