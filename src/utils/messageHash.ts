/** FNV-1a's 32-bit offset basis, the hash of the empty text. */
const OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * A short, stable fingerprint of a text, used in preference keys so that a changed message
 * counts as new: FNV-1a over the UTF-16 code units, each step kept to its low 31 bits.
 * The empty text gives the offset basis itself; "abc" gives 440920331.
 */
export function messageHash(text: string): number {
  let hash = OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    // Only the low 31 bits are kept, and they depend only on the low 32 bits of the product,
    // which Math.imul gives exactly (an ordinary multiplication would lose them past 2^53).
    hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME) & 0x7fffffff;
  }
  return hash;
}
