import qrcode from 'qrcode-generator';

/** The dark and light modules of a QR code, row by row, and the corners of its three finder eyes. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
  /** Whether the module belongs to one of the 7 × 7 finder patterns (drawn apart, as eyes). */
  inEye(row: number, column: number): boolean;
  /** Top-left module of each eye. */
  readonly eyes: readonly { row: number; column: number }[];
}

/** The QR code of `text` (its UTF-8 bytes), error correction M, the smallest version that holds it. */
export function qrMatrixOf(text: string): QrMatrix {
  const code = qrcode(0, 'M');
  // The encoder writes one byte per character code: hand it the UTF-8 bytes as such characters.
  code.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
  code.make();
  const size = code.getModuleCount();
  const eyes = [
    { row: 0, column: 0 },
    { row: 0, column: size - 7 },
    { row: size - 7, column: 0 },
  ];
  return {
    size,
    isDark: (row, column) => code.isDark(row, column),
    inEye: (row, column) =>
      eyes.some(
        (eye) => row >= eye.row && row < eye.row + 7 && column >= eye.column && column < eye.column + 7,
      ),
    eyes,
  };
}
