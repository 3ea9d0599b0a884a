// The PDF of a payslip: one A4 page with the site, the employee, the lines of the month,
// the contribution, the tax and the net to pay. Made with pdf-lib's standard fonts,
// whose encoding covers French text; any other character is replaced.

import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { PayLine } from './payroll-rules';
import { fcfaText } from './routes/cash';

/**
 * The figures arrive already computed. payslipPdf prints gross, deductions and net exactly as
 * given and adds nothing up, so whoever fills this in must keep the totals consistent with the
 * lines.
 */
export interface PayslipDocument {
  siteName: string;
  number: string;
  period: string;
  status: string;
  employee: { firstName: string; lastName: string; matricule: string; jobTitle: string; category: string | null; contractType: string };
  baseSalary: number;
  extraEarnings: readonly PayLine[];
  extraDeductions: readonly PayLine[];
  grossSalary: number;
  cnpsEmployee: number;
  its: number;
  otherDeductions: number;
  netSalary: number;
}

/**
 * pdf-lib's rgb takes components from 0 to 1, hence the division of the usual 0 to 255 values.
 */
const NAVY = rgb(1 / 255, 44 / 255, 99 / 255);
const GREY = rgb(0.35, 0.35, 0.35);
const STATUS_LABELS: Readonly<Record<string, string>> = { DRAFT: 'Brouillon', VALIDATED: 'Validé', PAID: 'Payé' };
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "1 234 567 FCFA", grouped with plain spaces (the fonts have no narrow space). */
export function pdfAmount(amount: number): string {
  return fcfaText(amount, ' ');
}

/**
 * "2026-03" splits into 2026 and 3, and MONTHS[2] gives "mars 2026". A period whose second part is
 * missing or outside 1 to 12 finds no month and is shown unchanged.
 */
function monthLabel(period: string): string {
  const [year, month] = period.split('-').map(Number);
  return MONTHS[month - 1] ? `${MONTHS[month - 1]} ${year}` : period;
}

/** The text with the characters the font cannot draw replaced ("?"), spaces of any kind made plain. */
function drawable(font: PDFFont, text: string): string {
  // Asking a standard font to draw or measure a character outside its encoding throws, so one odd
  // letter in a name would otherwise lose the whole PDF.
  const known = new Set(font.getCharacterSet());
  // Spaces are made plain before the lookup, otherwise a narrow one would come out as "?".
  // Spreading the string walks code points, so an emoji made of two UTF-16 units becomes a single
  // "?".
  return [...text.replace(/[\u00A0\u202F\u2009]/g, ' ')].map((ch) => (known.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}

export async function payslipPdf(doc: PayslipDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Bulletin de paie ${doc.number}`);
  pdf.setCreator('Korvane');
  pdf.setCreationDate(new Date());
  const page: PDFPage = pdf.addPage([595.28, 841.89]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);

  const left = 56;
  const right = 539;
  // The baseline shared by the helpers below. PDF coordinates start at the bottom left, so moving
  // down the page means lowering y.
  let y = 780;
  // Leaves y where it is, so that a left text and a right text can share a line; the caller moves
  // down afterwards.
  const write = (text: string, x: number, options: { font?: PDFFont; size?: number; color?: typeof NAVY } = {}) => {
    const font = options.font ?? regular;
    page.drawText(drawable(font, text), { x, y, size: options.size ?? 10, font, color: options.color ?? rgb(0, 0, 0) });
  };
  const writeRight = (text: string, options: { font?: PDFFont; size?: number } = {}) => {
    const font = options.font ?? regular;
    const size = options.size ?? 10;
    // The replaced text is the one measured, so the right edge matches what is really drawn.
    const shown = drawable(font, text);
    page.drawText(shown, { x: right - font.widthOfTextAtSize(shown, size), y, size, font });
  };
  // Expects y to be already lowered by a row: the line then falls 12 points under that row's
  // baseline (16 - 4), and the next row sits 18 points below the line.
  const rule = () => {
    page.drawLine({ start: { x: left, y: y + 4 }, end: { x: right, y: y + 4 }, thickness: 0.5, color: GREY });
    y -= 14;
  };
  // Amounts are passed as positive numbers; negative only puts "- " in front and changes no value.
  const row = (label: string, amount: number, options: { negative?: boolean; strong?: boolean } = {}) => {
    write(label, left, { font: options.strong ? bold : regular });
    writeRight(`${options.negative ? '- ' : ''}${pdfAmount(amount)}`, { font: options.strong ? bold : regular });
    y -= 16;
  };

  write(doc.siteName, left, { font: bold, size: 14, color: NAVY });
  y -= 24;
  write('BULLETIN DE PAIE', left, { font: bold, size: 18, color: NAVY });
  writeRight(doc.number, { font: bold, size: 11 });
  y -= 18;
  write(`Période : ${monthLabel(doc.period)}`, left, { color: GREY });
  writeRight(`Statut : ${STATUS_LABELS[doc.status] ?? doc.status}`);
  y -= 30;

  const e = doc.employee;
  write(`${e.firstName} ${e.lastName}`, left, { font: bold, size: 12 });
  y -= 16;
  // A null or empty category disappears together with its separator, so no double dot is left.
  write(`Matricule ${e.matricule} · ${e.jobTitle}${e.category ? ` · Catégorie ${e.category}` : ''} · ${e.contractType}`, left, {
    color: GREY,
  });
  y -= 30;

  write('Gains', left, { font: bold, color: NAVY });
  y -= 18;
  row('Salaire de base', doc.baseSalary);
  for (const line of doc.extraEarnings) row(line.label, line.amount);
  rule();
  row('Salaire brut', doc.grossSalary, { strong: true });
  y -= 8;
  write('Retenues', left, { font: bold, color: NAVY });
  y -= 18;
  row('CNPS (part salariale)', doc.cnpsEmployee, { negative: true });
  row('ITS', doc.its, { negative: true });
  for (const line of doc.extraDeductions) row(line.label, line.amount, { negative: true });
  rule();
  row('Net à payer', doc.netSalary, { strong: true });
  return pdf.save();
}
