// A small one-page PDF drawn in code: the stand-in of a receipt that a customer once uploaded.

function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid PDF 1.4 file with a framed title and lines of ASCII text (Helvetica, not embedded). */
export function simplePdf(title: string, lines: readonly string[]): Uint8Array {
  const content = [
    '0.93 0.96 1 rg 40 610 515 190 re f',
    '0.05 0.65 0.91 RG 2 w 40 610 515 190 re S',
    'BT /F1 24 Tf 0.06 0.09 0.16 rg 60 760 Td',
    `(${escapeText(title)}) Tj`,
    '/F1 14 Tf 0 -34 Td',
    ...lines.flatMap((line) => [`(${escapeText(line)}) Tj`, '0 -24 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
