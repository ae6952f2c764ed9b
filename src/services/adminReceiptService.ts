import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { parseIsoDate } from '../models/json';
import { streetAddress } from '../utils/orderLabels';
import { platform } from '../platform';

/**
 * The printable receipt of one order: a PDF with a 70 mm column at the top of an A4 page in
 * Courier, running on to further pages when the order is long. The standard PDF fonts cover plain ASCII only, so every text is folded
 * to ASCII first (accents dropped, typographic quotes and dashes made plain, anything else
 * left out).
 */

type JsonMap = Record<string, unknown>;

/** One line of the receipt's column, top to bottom. */
export type ReceiptLine =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly bold: boolean;
      readonly size: number;
      readonly centered: boolean;
    }
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      readonly bold: boolean;
      readonly size: number;
    }
  | { readonly kind: 'space'; readonly height: number };

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 24;
/** 70 mm. */
const COLUMN_WIDTH = 198.43;
const DEFAULT_SIZE = 9;
const ROW_GAP = 8;
const DASH = '-'.repeat(32);

const FOLD: ReadonlyMap<string, string> = new Map(
  (
    [
      ['àáâäãå', 'a'],
      ['ÀÁÂÄÃÅ', 'A'],
      ['ç', 'c'],
      ['Ç', 'C'],
      ['èéêë', 'e'],
      ['ÈÉÊË', 'E'],
      ['ìíîï', 'i'],
      ['ÌÍÎÏ', 'I'],
      ['ñ', 'n'],
      ['Ñ', 'N'],
      ['òóôöõ', 'o'],
      ['ÒÓÔÖÕ', 'O'],
      ['ùúûü', 'u'],
      ['ÙÚÛÜ', 'U'],
      ['ýÿ', 'y'],
      ['Ý', 'Y'],
      ['œ', 'oe'],
      ['Œ', 'OE'],
      ['’‘', "'"],
      ['“”', '"'],
      ['–—•', '-'],
    ] as const
  ).flatMap(([characters, replacement]) => [...characters].map((c) => [c, replacement] as const)),
);

/** The text with accented letters and typographic marks folded to ASCII; other characters outside printable ASCII are dropped. */
export function toReceiptAscii(text: string): string {
  let out = '';
  for (const character of text) {
    const replacement = FOLD.get(character);
    if (replacement !== undefined) {
      out += replacement;
      continue;
    }
    const code = character.codePointAt(0) ?? 0;
    if ((code >= 32 && code <= 126) || code === 10 || code === 13) out += character;
  }
  return out;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A value as folded text ("" when absent). */
function pdfText(value: unknown): string {
  return toReceiptAscii(textOf(value));
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as given, or a text holding one; anything else is 0. */
function leniently(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  if (!NUMBER.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The amount's whole francs with a plain space between thousands: 12500 → "12 500 FCFA". */
export function receiptMoney(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${grouped} FCFA`;
}

export function receiptPaymentLabel(method: unknown): string {
  if (method === undefined || method === null) return 'Especes';
  const text = textOf(method);
  switch (text) {
    case 'wave':
      return 'Wave';
    case 'orange-money':
      return 'Orange Money';
    case 'cash-on-delivery':
      return 'Especes';
    default:
      return toReceiptAscii(text.replaceAll('-', ' '));
  }
}

// ISO-8601 as the backend writes it (and its compact forms): date, optional time, optional zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A time stamp as "dd/MM/yyyy HH:mm": a stamp with a zone is shown in UTC, one without as
 * written; "-" when absent or unreadable.
 */
export function receiptDate(value: unknown): string {
  // An impossible date (30 February, 25:00) is unreadable, as the records' own reader has it.
  if (typeof value !== 'string' || parseIsoDate(value) === null) return '-';
  const match = ISO_DATE.exec(value.trim());
  if (!match) return '-';
  const [
    ,
    year,
    month,
    day,
    hour = '0',
    minute = '0',
    second = '0',
    fraction = '',
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const millis = Number(`0.${fraction || '0'}`) * 1000;
  let time = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    millis,
  );
  if (zone && sign) {
    const offset = (Number(zoneHours) * 60 + Number(zoneMinutes ?? '0')) * 60_000;
    time += sign === '+' ? -offset : offset;
  }
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${String(date.getUTCFullYear()).padStart(4, '0')} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`
  );
}

function text(
  value: string,
  options: { bold?: boolean; size?: number; centered?: boolean } = {},
): ReceiptLine {
  return {
    kind: 'text',
    text: value,
    bold: options.bold ?? false,
    size: options.size ?? DEFAULT_SIZE,
    centered: options.centered ?? false,
  };
}

function row(label: string, value: string, bold = false, size = DEFAULT_SIZE): ReceiptLine {
  return { kind: 'row', label: toReceiptAscii(label), value: toReceiptAscii(value), bold, size };
}

const space = (height: number): ReceiptLine => ({ kind: 'space', height });
const dash = (): ReceiptLine[] => [space(7), text(DASH), space(7)];

/** The short reference of an order: its id's last 6 characters (the whole id when shorter), in upper case. */
export function receiptReference(order: JsonMap): string {
  const id = textOf(order._id ?? order.id);
  return (id.length > 6 ? id.slice(-6) : id).toUpperCase();
}

/** The lines of an order's receipt, top to bottom, every text already folded to ASCII. */
export function buildReceiptLines(order: JsonMap, settings?: unknown): ReceiptLine[] {
  const restaurant = isMap(settings) ? (isMap(settings.restaurant) ? settings.restaurant : settings) : {};
  const items = Array.isArray(order.items) ? order.items.filter(isMap) : [];
  const subtotal = items.reduce((sum, item) => sum + leniently(item.price) * leniently(item.quantity), 0);
  const isDelivery = order.orderType === 'delivery';
  const deliveryFee = isDelivery ? leniently(order.deliveryFee) : 0;
  const givenTotal = leniently(order.total);
  const total = givenTotal > 0 ? givenTotal : subtotal + deliveryFee;

  const guest = isMap(order.guestInfo) ? order.guestInfo : null;
  const user = isMap(order.userId) ? order.userId : null;
  const customerName =
    guest && guest.name !== undefined && guest.name !== null
      ? textOf(guest.name)
      : user
        ? `${textOf(user.firstName)} ${textOf(user.lastName)}`.trim()
        : '';
  const customerPhone = textOf(order.phone ?? guest?.phone);

  const lines: ReceiptLine[] = [];
  const name = pdfText(restaurant.name).toUpperCase();
  lines.push(text(name !== '' ? name : 'TAVOLENZA', { bold: true, size: 14, centered: true }), space(3));
  const address = pdfText(restaurant.address);
  if (address !== '') lines.push(text(address, { centered: true }));
  const phone = pdfText(restaurant.phone);
  if (phone !== '') lines.push(text(`Tel: ${phone}`, { centered: true }));

  lines.push(...dash());
  lines.push(row('Commande', `#${receiptReference(order)}`, true));
  lines.push(row('Date', receiptDate(order.createdAt)));
  lines.push(row('Type', isDelivery ? 'Livraison' : 'Retrait'));

  lines.push(...dash(), text('CLIENT', { bold: true }), space(3));
  const foldedName = toReceiptAscii(customerName).trim();
  lines.push(text(foldedName !== '' ? foldedName : 'Client passage'));
  if (customerPhone !== '') lines.push(text(`Tel: ${toReceiptAscii(customerPhone)}`));
  const deliveryAddress = textOf(order.deliveryAddress);
  if (isDelivery && deliveryAddress !== '') {
    lines.push(text(`Adresse: ${toReceiptAscii(streetAddress(deliveryAddress))}`));
  }

  lines.push(...dash(), text('ARTICLES', { bold: true }), space(4));
  for (const item of items) {
    const itemName = toReceiptAscii(textOf(item.name).toUpperCase());
    const quantity = Math.trunc(leniently(item.quantity));
    const price = leniently(item.price);
    lines.push(text(itemName !== '' ? itemName : 'ARTICLE', { bold: true }));
    lines.push(row(`${quantity} x ${receiptMoney(price)}`, receiptMoney(price * quantity)));
    const comment = pdfText(item.comment);
    if (comment !== '') lines.push(text(`Note: ${comment}`));
    lines.push(space(5));
  }

  lines.push(...dash());
  lines.push(row('Sous-total', receiptMoney(subtotal)));
  if (deliveryFee > 0) lines.push(row('Livraison', receiptMoney(deliveryFee)));
  lines.push(space(4), row('TOTAL', receiptMoney(total), true, 12));
  lines.push(row('Paiement', receiptPaymentLabel(order.paymentMethod)));
  lines.push(
    ...dash(),
    text('Merci de votre confiance', { bold: true, centered: true }),
    text('Recu genere par Tavolenza', { centered: true }),
  );
  return lines;
}

// ---- Drawing ---------------------------------------------------------------------------------

/** Breaks a text into lines no wider than `width`, at blanks where possible, and at its own line breaks. */
function wrapReceiptText(value: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  const lines: string[] = [];
  for (const paragraph of value.split(/\r\n|\r|\n/)) {
    let current = '';
    for (const word of paragraph.split(' ')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (fits(candidate)) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      // A word wider than the column is cut where it reaches the edge.
      let rest = word;
      for (let take = fittingPrefix(rest, fits); take < rest.length; take = fittingPrefix(rest, fits)) {
        lines.push(rest.slice(0, take));
        rest = rest.slice(take);
      }
      current = rest;
    }
    lines.push(current);
  }
  return lines;
}

/**
 * The length of the longest start of `word` that fits (at least 1 character, so a cut always
 * progresses). Growing by doubling and then halving keeps each measure near one line's length:
 * a pasted link thousands of characters long is cut without re-measuring the whole of it per line.
 */
function fittingPrefix(word: string, fits: (candidate: string) => boolean): number {
  let fitting = 1;
  let tooLong = 2;
  while (tooLong <= word.length && fits(word.slice(0, tooLong))) {
    fitting = tooLong;
    tooLong *= 2;
  }
  if (tooLong > word.length) {
    if (fits(word)) return word.length;
    tooLong = word.length;
  }
  while (tooLong - fitting > 1) {
    const middle = (fitting + tooLong) >> 1;
    if (fits(word.slice(0, middle))) fitting = middle;
    else tooLong = middle;
  }
  return fitting;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Writes the column from the top of the page down; a line that would enter the bottom margin
 * goes to the top of a new A4 page with the same margins, so a long order keeps its totals.
 */
class ColumnWriter {
  private page: PDFPage;
  private y = PAGE_HEIGHT - MARGIN;
  private readonly left = (PAGE_WIDTH - COLUMN_WIDTH) / 2;

  constructor(
    private readonly document: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  /** Moves to a new page when a block `height` tall does not fit above the bottom margin. */
  private makeRoom(height: number): void {
    if (this.y - height >= MARGIN || this.y >= PAGE_HEIGHT - MARGIN) return;
    this.page = this.document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  /** Draws `lines` (already wrapped) from `top`, aligned within [x, x + width]; gives the height used. */
  private drawBlock(
    lines: string[],
    font: PDFFont,
    size: number,
    x: number,
    width: number,
    align: 'left' | 'center' | 'right',
    top: number,
  ): number {
    const height = font.heightAtSize(size);
    const ascent = font.heightAtSize(size, { descender: false });
    let y = top;
    for (const line of lines) {
      const lineWidth = font.widthOfTextAtSize(line, size);
      const offset = align === 'left' ? 0 : align === 'right' ? width - lineWidth : (width - lineWidth) / 2;
      if (line !== '')
        this.page.drawText(line, { x: x + offset, y: y - ascent, size, font, color: rgb(0, 0, 0) });
      y -= height;
    }
    return top - y;
  }

  write(line: ReceiptLine): void {
    if (line.kind === 'space') {
      // A space never starts a page: at the foot of one it is simply used up.
      this.y = Math.max(this.y - line.height, MARGIN);
      return;
    }
    const font = line.bold ? this.fonts.bold : this.fonts.regular;
    const height = font.heightAtSize(line.size);
    if (line.kind === 'text') {
      const align = line.centered ? 'center' : 'left';
      for (const wrapped of wrapReceiptText(line.text, font, line.size, COLUMN_WIDTH)) {
        this.makeRoom(height);
        this.y -= this.drawBlock([wrapped], font, line.size, this.left, COLUMN_WIDTH, align, this.y);
      }
      return;
    }
    // The value keeps its width up to three fifths of the column; the label takes what is left.
    const valueWidth = Math.min(font.widthOfTextAtSize(line.value, line.size), COLUMN_WIDTH * 0.6);
    const labelWidth = COLUMN_WIDTH - ROW_GAP - valueWidth;
    const labelLines = wrapReceiptText(line.label, font, line.size, labelWidth);
    const valueLines = wrapReceiptText(line.value, font, line.size, valueWidth);
    // A row stays on one page, so a label never sits apart from its amount.
    this.makeRoom(Math.max(labelLines.length, valueLines.length) * height);
    const labelHeight = this.drawBlock(labelLines, font, line.size, this.left, labelWidth, 'left', this.y);
    const valueHeight = this.drawBlock(
      valueLines,
      font,
      line.size,
      this.left + COLUMN_WIDTH - valueWidth,
      valueWidth,
      'right',
      this.y,
    );
    this.y -= Math.max(labelHeight, valueHeight);
  }
}

export interface ReceiptDelivery {
  /** The job name in the print dialog, or the shared file's name ("recu-A1B2C3.pdf"). */
  name: string;
}

export const AdminReceiptService = {
  /**
   * The receipt of `order` as the bytes of a PDF (one A4 page, more for a long order). `settings` carries the restaurant
   * block: its `restaurant` object, else itself; absent, the receipt is headed "TAVOLENZA".
   */
  async buildOrderReceiptPdf(order: JsonMap, settings?: unknown): Promise<Uint8Array> {
    const document = await PDFDocument.create();
    const fonts: Fonts = {
      regular: await document.embedFont(StandardFonts.Courier),
      bold: await document.embedFont(StandardFonts.CourierBold),
    };
    const writer = new ColumnWriter(document, fonts);
    for (const line of buildReceiptLines(order, settings)) writer.write(line);
    return document.save();
  },

  /** Builds the receipt and hands it to the system print dialog. */
  async printOrderReceipt(order: JsonMap, settings: unknown, { name }: ReceiptDelivery): Promise<void> {
    const data = await AdminReceiptService.buildOrderReceiptPdf(order, settings);
    await platform.printer.printPdf({ jobName: name, data });
  },

  /** Builds the receipt and hands it to the system share sheet as a PDF file. */
  async shareOrderReceipt(order: JsonMap, settings: unknown, { name }: ReceiptDelivery): Promise<void> {
    const data = await AdminReceiptService.buildOrderReceiptPdf(order, settings);
    await platform.share.shareFile({ fileName: name, mimeType: 'application/pdf', data, title: name });
  },
};
