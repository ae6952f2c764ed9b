// Reads back the text of the PDF receipts the app hands to the browser.
import type { Page } from '@playwright/test';
import { decodePDFRawStream, PDFDocument, PDFRawStream } from 'pdf-lib';

/** The strings drawn by the PDF's content streams (the standard fonts draw hex strings). */
export function drawnTexts(pdf: PDFDocument): string[] {
  const texts: string[] = [];
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const content = Buffer.from(decodePDFRawStream(object).decode()).toString('latin1');
    for (const match of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      texts.push(Buffer.from(match[1], 'hex').toString('latin1'));
    }
  }
  return texts;
}

/** The document behind a blob address of `page` (a receipt opened in the browser's viewer), and its type. */
export async function blobPdf(page: Page, url: string): Promise<{ type: string | null; pdf: PDFDocument }> {
  const bytes = await page.evaluate(async (address) => {
    const answer = await fetch(address);
    return {
      type: answer.headers.get('content-type'),
      data: [...new Uint8Array(await answer.arrayBuffer())],
    };
  }, url);
  return { type: bytes.type, pdf: await PDFDocument.load(Uint8Array.from(bytes.data)) };
}
