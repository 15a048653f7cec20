/*
 * Builds the seeded image settings for the home, life, mall and member groups as one flat list,
 * computed once when the module loads. Each group passes its title and art pairs to `settings`,
 * which works out the slug, picture path and sort number from a pair's position. The art stays on
 * the record beside the path, so a picture's description and its location come from the same
 * entry. Nothing is drawn or stored here.
 */
import { IMAGE_SETTING_TYPES, type ImageSettingType } from '@wire/records'
import { demoPicturePath, type Art, type ArtKind } from './art.js'

export interface ImageSettingSeed {
  type: ImageSettingType
  title: string
  picture: string
  /**
   * Starts at 1 again in each group, so it orders entries within one `type` and not across the
   * whole list.
   */
  sort: number
  /**
   * Picks the picture family and is separate from `type`: the member cards, for example, are of
   * kind 'banner'.
   */
  kind: ArtKind
  /**
   * Unique only together with `kind`: the first home banner and the first home icon both have the
   * slug `home-1`.
   */
  slug: string
  art: Art
}

type Entry = [title: string, art: Art]

/**
 * Groups that share a `kind` need different prefixes, or their slugs and picture paths would
 * collide; the three icon groups use home, life and mall.
 */
function settings(type: ImageSettingType, kind: ArtKind, prefix: string, entries: Entry[]): ImageSettingSeed[] {
  return entries.map(([title, art], i) => {
    // Slugs follow position: 新店开业 is the third home banner, so `i` is 2 and it gets `home-3` and
    // sort 3. Inserting or moving an entry renumbers those after it, and their picture paths
    // change with them.
    const slug = `${prefix}-${i + 1}`
    return { type, title, kind, slug, art, picture: demoPicturePath(kind, slug), sort: i + 1 }
  })
}

const T = IMAGE_SETTING_TYPES

export const IMAGE_SETTING_SEED: readonly ImageSettingSeed[] = [
  ...settings(T.homeBanner, 'banner', 'home', [
    ['春日美食节', { motif: 'bowl', bg: '#FF8A3D', fg: '#FFF3E0', caption: '春日美食节' }],
    ['周末去哪儿', { motif: 'ticket', bg: '#4FA3F7', fg: '#E3F2FD', caption: '周末去哪儿' }],
    ['新店开业', { motif: 'gift', bg: '#F25C7A', fg: '#FFE4EA', caption: '新店开业' }],
    ['下午茶时光', { motif: 'cup', bg: '#8D6E63', fg: '#FBE9E7', caption: '下午茶时光' }],
    ['生活服务季', { motif: 'broom', bg: '#26A69A', fg: '#E0F2F1', caption: '生活服务季' }],
  ]),
  ...settings(T.homeIcon, 'icon', 'home', [
    ['美食', { motif: 'bowl', bg: '#FFE0CC', fg: '#FF6A2A' }],
    ['酒店', { motif: 'bed', bg: '#DCEBFF', fg: '#3D7FE6' }],
    ['休闲娱乐', { motif: 'film', bg: '#EDE2FF', fg: '#8A5CF5' }],
    ['丽人', { motif: 'lipstick', bg: '#FFE0EA', fg: '#F2497A' }],
    ['亲子', { motif: 'kid', bg: '#FFF3C4', fg: '#E8A400' }],
    ['生鲜果蔬', { motif: 'fruit', bg: '#DDF5E3', fg: '#2EAE5A' }],
    ['家政服务', { motif: 'broom', bg: '#D9F3F1', fg: '#1E9C8F' }],
    ['全部分类', { motif: 'grid', bg: '#ECECEC', fg: '#666666' }],
  ]),
  ...settings(T.lifeIcon, 'icon', 'life', [
    ['火锅', { motif: 'hotpot', bg: '#FFE2DC', fg: '#E8452C' }],
    ['咖啡', { motif: 'cup', bg: '#F1E4DA', fg: '#8D5B3B' }],
    ['烘焙', { motif: 'cake', bg: '#FFEFD6', fg: '#E58A00' }],
    ['茶饮', { motif: 'tea', bg: '#E4F4DA', fg: '#4C9A2A' }],
    ['按摩', { motif: 'spa', bg: '#E6E9FF', fg: '#5865E0' }],
    ['美发', { motif: 'scissors', bg: '#FFE0EA', fg: '#E0497A' }],
  ]),
  ...settings(T.mallBanner, 'banner', 'mall', [
    ['好物节', { motif: 'bag', bg: '#FF6A2A', fg: '#FFF1E8', caption: '好物节' }],
    ['数码焕新', { motif: 'headphones', bg: '#3D5AFE', fg: '#E8EAFF', caption: '数码焕新' }],
    ['居家好物', { motif: 'sofa', bg: '#00A389', fg: '#E0F7F2', caption: '居家好物' }],
    ['美妆上新', { motif: 'lipstick', bg: '#E84A8A', fg: '#FFE6F0', caption: '美妆上新' }],
    ['产地直发', { motif: 'fruit', bg: '#43A047', fg: '#E8F5E9', caption: '产地直发' }],
  ]),
  ...settings(T.mallIcon, 'icon', 'mall', [
    ['数码', { motif: 'phone', bg: '#E1E8FF', fg: '#3D5AFE' }],
    ['美妆', { motif: 'lipstick', bg: '#FFE0EA', fg: '#E84A8A' }],
    ['家居', { motif: 'lamp', bg: '#DDF3EE', fg: '#00A389' }],
    ['零食', { motif: 'gift', bg: '#FFEBD9', fg: '#F07F1F' }],
    ['服饰', { motif: 'shirt', bg: '#EEE3FF', fg: '#8A5CF5' }],
  ]),
  ...settings(T.memberCard, 'banner', 'member', [
    ['禾悦会员', { motif: 'crown', bg: '#3B2E25', fg: '#F3C98B', caption: '禾悦会员' }],
    ['会员专享价', { motif: 'star', bg: '#2E2A3B', fg: '#E9C27A', caption: '会员专享价' }],
    ['会员生日礼', { motif: 'gift', bg: '#3A2630', fg: '#F2B8A0', caption: '会员生日礼' }],
    ['会员双倍豆', { motif: 'star', bg: '#1F3340', fg: '#9FD3E8', caption: '会员双倍豆' }],
    ['会员免运费', { motif: 'bag', bg: '#2B3A2A', fg: '#C7E59B', caption: '会员免运费' }],
  ]),
]
