/** Small colour arithmetic for the shared screen pieces. */

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** `top` at `opacity` laid over the opaque `bottom`, as one opaque colour ("#RRGGBB"). */
export function blendOver(bottom: string, top: string, opacity: number): string {
  const below = channels(bottom);
  const above = channels(top);
  const mixed = below.map((channel, i) => Math.round(channel + (above[i] - channel) * opacity));
  return `#${mixed
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
