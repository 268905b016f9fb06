import { copyFields } from './copy-fields';

const FIELDS = ['pregunta', 'respuesta', 'orden', 'visible'] as const;

// One question of the FAQ list.
export class Faq {
  pregunta!: string;
  respuesta!: string;
  /** Position in the list, smallest first. */
  orden!: number;
  /** Set on the phone only: the answer is open on screen. */
  visible!: boolean;

  constructor(init?: Partial<Faq> | null) {
    copyFields<Faq>(this, init, FIELDS);
  }
}
