/**
 * What a demo picture shows. The seed refers to pictures by site path; the artwork
 * script (scripts/make-artwork.ts) draws each one from this description, so every
 * picture the seed names exists under static/demo/.
 */
export type Motif =
  | 'bowl'
  | 'cup'
  | 'cake'
  | 'hotpot'
  | 'burger'
  | 'tea'
  | 'fruit'
  | 'fish'
  | 'bag'
  | 'shirt'
  | 'lipstick'
  | 'phone'
  | 'headphones'
  | 'plant'
  | 'book'
  | 'lamp'
  | 'sofa'
  | 'shoe'
  | 'watch'
  | 'gift'
  | 'ticket'
  | 'scissors'
  | 'spa'
  | 'film'
  | 'rice'
  | 'bottle'
  | 'egg'
  | 'home'
  | 'grid'
  | 'star'
  | 'crown'
  | 'bed'
  | 'broom'
  | 'kid'
  | 'powerbank'
  | 'perfume'
  | 'flask'
  | 'cooker'
  | 'mat'
  | 'kettle'
  | 'toothbrush'
  | 'backpack'

export interface Art {
  motif: Motif
  /** background and accent colours */
  bg: string
  fg: string
  /** a short caption drawn on wide pictures (banners); none on icons and goods */
  caption?: string
}

/** `used`: the pictures of the seeded second-hand listings */
export type ArtKind = 'banner' | 'icon' | 'logo' | 'goods' | 'used'

export function demoPicturePath(kind: ArtKind, slug: string): string {
  return `/static/demo/${kind}/${slug}.webp`
}
