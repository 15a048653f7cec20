export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

/** Bytes needed to tell the formats apart. */
export const SNIFF_LENGTH = 12

/**
 * Tells the picture format by its first bytes. The name and type the client claims are
 * not trusted; SVG is refused on purpose, as it can carry script.
 */
export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' }
  const ascii = head.toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}
