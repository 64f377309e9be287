/** A report table as a PDF (pdfkit, its built-in Helvetica) or an XLSX workbook (exceljs). */
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { ReportTable } from './report_tables';

export const PDF_TYPE = 'application/pdf';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MARGIN = 36;
const ROW_HEIGHT = 16;

export function writePdf(table: ReportTable): Promise<Buffer> {
  // Landscape A4; content streams uncompressed, so the text of a report can be checked as it stands.
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: MARGIN, compress: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - 2 * MARGIN;
  const columnWidth = width / table.header.length;
  const drawRow = (cells: (string | number)[], bold: boolean) => {
    if (doc.y + ROW_HEIGHT > doc.page.height - MARGIN) doc.addPage();
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    cells.forEach((cell, i) => {
      doc.text(String(cell), MARGIN + i * columnWidth, y, {
        width: columnWidth - 4,
        height: ROW_HEIGHT,
        lineBreak: false,
        ellipsis: true,
      });
    });
    doc.x = MARGIN;
    doc.y = y + ROW_HEIGHT;
  };

  doc.font('Helvetica-Bold').fontSize(16).text(table.title);
  doc.font('Helvetica').fontSize(10).text(table.subtitle);
  doc.moveDown();
  drawRow(table.header, true);
  for (const row of table.rows) drawRow(row, false);
  if (table.rows.length === 0) drawRow(['No records in this period'], false);
  drawRow(table.totals, true);
  doc.end();
  return done;
}

export async function writeXlsx(table: ReportTable): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(table.title);
  sheet.addRow(table.header).font = { bold: true };
  for (const row of table.rows) sheet.addRow(row);
  sheet.addRow(table.totals).font = { bold: true };
  sheet.columns.forEach((column) => {
    column.width = 18;
  });
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
