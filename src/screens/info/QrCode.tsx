/*
 * Turns a text into an SVG QR code. qrMatrixOf supplies the grid; dark modules outside the eyes
 * become small circles, and the eyes are drawn separately on top. One viewBox unit equals one
 * module, so size scales the picture without touching the geometry.
 */
import { memo, useMemo } from 'react';
import { brandRed } from '../../config/theme';
import { qrMatrixOf } from './qrMatrix';

export const QR_MODULE_COLOR = '#0F172A';

/**
 * A QR code drawn as SVG: round data modules in slate, and the three finder eyes as round
 * brand-red rings around a round pupil.
 */
export const QrCode = memo(function QrCode({
  data,
  size,
  label,
}: {
  data: string;
  size: number;
  label: string;
}) {
  // Recomputed only when the data changes, not for a new size or label.
  const matrix = useMemo(() => qrMatrixOf(data), [data]);
  const modules: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      // Eye modules are skipped because rings replace them below. The column comes first, as x.
      if (matrix.isDark(row, column) && !matrix.inEye(row, column)) modules.push(`${column},${row}`);
    }
  }
  // An eye at column 0 has its centre at 3.5; radius 3 with a stroke of 1 spans 0 to 7, exactly
  // seven modules.
  return (
    <svg
      role="img"
      aria-label={label}
      data-qr-content={data}
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="geometricPrecision"
    >
      <g fill={QR_MODULE_COLOR}>
        {modules.map((at) => {
          // Row 2, column 5 is stored as "5,2" and centred at 5.5, 2.5.
          const [x, y] = at.split(',').map(Number);
          return <circle key={at} cx={x + 0.5} cy={y + 0.5} r={0.45} />;
        })}
      </g>
      {matrix.eyes.map((eye) => (
        <g key={`${eye.row}-${eye.column}`} data-qr-eye="">
          <circle
            cx={eye.column + 3.5}
            cy={eye.row + 3.5}
            r={3}
            fill="none"
            stroke={brandRed}
            strokeWidth={1}
          />
          <circle cx={eye.column + 3.5} cy={eye.row + 3.5} r={1.5} fill={brandRed} />
        </g>
      ))}
    </svg>
  );
});
