import { pdfText, writePdf } from './pdf';

// The legal notice's rows and the privacy document, as the backend sends them.
export interface SeedLegalRow {
  nombre: string;
  /** HTML. */
  valor: string;
}

export interface SeedFile {
  nombreFichero: string;
  /** The PDF file's bytes as base64 text, without a "data:" prefix. */
  datos: string;
}

export const legalRows = (): SeedLegalRow[] => [
  {
    nombre: 'Responsable',
    valor: '<b>Consell Comarcal del Ripollès</b><br>Carrer del Progrés, 22, 17500 Ripoll',
  },
  {
    nombre: 'Finalitat',
    valor:
      '<p>Gestionar les sol·licituds del <i>transport a demanda</i>:</p>' +
      '<ul><li>reserva de places</li><li>avisos del servei</li></ul>',
  },
  // The button's caption; never listed as a row.
  { nombre: 'link', valor: 'Consultar la política de privacitat' },
  {
    // Active content that the app must drop while keeping the text.
    nombre: 'Legitimació',
    valor:
      '<p>Consentiment de la persona <u>interessada</u>.</p>' +
      '<script>window.__legalScriptRan = true</script>' +
      '<img src="no-existeix.png" alt="" onerror="window.__legalOnerrorRan = true">' +
      '<a href="javascript:window.__legalLinkRan = true">Més detalls</a>',
  },
  {
    nombre: 'Drets',
    valor:
      'Accés, rectificació i supressió a ' +
      '<a href="mailto:dades@zeltari.cat">dades@zeltari.cat</a>',
  },
  {
    nombre: 'Informació addicional',
    valor: '<p>Trobareu la informació completa al document següent.</p>',
  },
];

export const privacyFile = (): SeedFile => ({
  nombreFichero: 'Política de privacitat',
  datos: privacyPdf().toString('base64'),
});

// A two-page PDF written object by object. Page 1 has a blue band, page 2 a
// green one, so a test can tell from the pixels that each page was drawn.
function privacyPdf(): Buffer {
  const page = (band: string, lines: string[]): string =>
    [
      `${band} rg 0 742 595 100 re f`,
      ...lines.map(
        (line, i) =>
          `BT /F1 ${i === 0 ? 26 : 14} Tf 0 0 0 rg 50 ${690 - i * 30} Td ${pdfText(line)} Tj ET`,
      ),
    ].join('\n');
  const contents = [
    page('0.12 0.38 0.75', [
      'Política de privacitat',
      'Pàgina 1 de 2',
      'Responsable: Consell Comarcal del Ripollès.',
      'Les dades es fan servir només per gestionar el servei.',
    ]),
    page('0.15 0.6 0.3', [
      'Drets de les persones usuàries',
      'Pàgina 2 de 2',
      'Podeu exercir els drets d’accés, rectificació i supressió.',
    ]),
  ];
  return writePdf(contents);
}
