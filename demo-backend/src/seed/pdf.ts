// Tiny PDF writer for the seed files: A4 pages of Helvetica text and filled
// boxes, written object by object so the demo needs no PDF library.

/** A literal string in WinAnsi, escaped so the file stays ASCII. */
export function pdfText(text: string): string {
  const winAnsi: Record<string, number> = { '’': 0x92, '€': 0x80 };
  let out = '(';
  for (const ch of text) {
    const code = winAnsi[ch] ?? ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    // Outside WinAnsi an escape would spill over three octal digits.
    else if (code > 0xff) out += '?';
    else if (code < 0x20 || code > 0x7e) out += '\\' + code.toString(8).padStart(3, '0');
    else out += ch;
  }
  return out + ')';
}

/** One page per content stream; the font is available as /F1. */
export function writePdf(pageContents: string[]): Buffer {
  const n = pageContents.length;
  const pageIds = pageContents.map((_, i) => 3 + i);
  const fontId = 3 + n;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${n} >>`,
    ...pageContents.map(
      (_, i) =>
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${fontId + 1 + i} 0 R >>`,
    ),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...pageContents.map((c) => `<< /Length ${c.length} >>\nstream\n${c}\nendstream`),
  ];
  // Everything is ASCII, so string lengths are byte offsets.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
