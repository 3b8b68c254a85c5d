/*
 * Turns a server picture path into SVG text, drawn on the spot from the records in the database.
 * Requests enter through serverPicture: it first answers the paths that carry a goods or user
 * number, then lets through only paths in the seeded set and chooses a drawing by folder. The
 * caller has to build that set with seededPictures beforehand, while namedBy searches the data
 * again for the row behind one path. The drawing functions change no record; they take shapes and
 * text layout from the kit and their colours mostly from the tables here.
 */
import type { Db } from '../core'
import { banner, circle, GLYPH, INK, path, shopLogo, stroke, svg, text, wrap } from './kit'

// The pictures a shop server keeps: goods, categories, brands, stores, heads, banners, article,
// message and coupon pictures, licences, buyers' photos and posters. Each is drawn from the record
// that names it, so a goods picture shows the goods' kind and name.

type Row = Record<string, any>

/** Goods kinds: a glyph for words of a category or goods name, the first match wins. */
const KINDS: Array<[RegExp, string, string]> = [
  [/螺丝刀/, '螺丝刀', path('M29 5l14 14-6 6-14-14zM23 17 9 31l-3 11 11-3 14-14M12 36l-2 2')],
  [
    /扳手|手动工具|五金/,
    '扳手',
    path('M31 5a10 10 0 0 0-9 13L6 34a4.2 4.2 0 0 0 6 6l16-16a10 10 0 0 0 13-9l-6 3-5-5 3-6a10 10 0 0 0-2-2z'),
  ],
  [/螺母/, '螺母', path('M24 5l16 9.5v19L24 43 8 33.5v-19z') + circle(24, 24, 7)],
  [/螺丝|紧固/, '螺丝', path('M13 6h22v7H13zM19 13h10v23l-5 7-5-7zM19 19l10 4M19 25l10 4M19 31l10 4')],
  [/角磨/, '角磨机', circle(15, 31, 11) + circle(15, 31, 3) + path('M22 23 38 9l6 6-15 15M33 14l-3-3')],
  [/钻|电动/, '电钻', path('M6 12h24v14H6zM30 16h5M35 18h9M10 26l-2 16h10l3-16M13 33h6')],
  [
    /手套|劳保/,
    '手套',
    path(
      'M15 44V24l-5-9 3-2 5 6V9a2.5 2.5 0 0 1 5 0v10V7a2.5 2.5 0 0 1 5 0v12V9a2.5 2.5 0 0 1 5 0v11-6a2.5 2.5 0 0 1 5 0v16c0 8-5 14-11 14zM15 38h19',
    ),
  ],
  [/安全帽|安防/, '安全帽', path('M7 33a17 17 0 0 1 34 0zM4 33h40v6H4zM24 16v-3M18 18l2 11M30 18l-2 11')],
  [/本|纸/, '本册', path('M13 5h26v38H13zM8 11h7M8 19h7M8 27h7M8 35h7M20 13h13M20 20h13M20 27h8')],
  [/笔|书写|办公|文具/, '书写工具', path('M33 5l10 10-25 25-11 3 3-11zM28 10l10 10M9 34l5 5')],
  [/清洁/, '清洁用品', path('M17 15h13v6l5 5v18H12V26l5-5zM19 15V8h9l5-3M12 33h23')],
  [/胶囊|药/, '药品', path('M16 32 32 16a8 8 0 0 1 11 11L27 43a8 8 0 0 1-11-11zM24 24l11 11')],
  [/测距/, '测量仪器', path('M5 15h25v18H5zM30 20h4v8h-4M34 24h10M40 21v6') + circle(14, 24, 4)],
]
/**
 * The order of KINDS decides. 螺丝刀 also contains 螺丝, so the screwdriver entry has to stay ahead of
 * the screw entry, and 笔记本 becomes a notebook because 本 is tried before 笔. A new, narrower word
 * belongs above the broader ones it contains.
 */
const kindOf = (words: string) => KINDS.find(([re]) => re.test(words))
const kindGlyph = (words: string) => kindOf(words)?.[2] ?? GLYPH.box

/** The tone of a top category (by its id), for the goods and categories under it. */
const TONES: Record<number, [string, string]> = {
  1: ['#0064D3', '#e6f0fc'],
  2: ['#ff7a1a', '#fff0e3'],
  3: ['#11998e', '#e3f6f3'],
  4: ['#7b4fd6', '#f0eafc'],
  5: ['#1593b8', '#e2f4fa'],
}
/**
 * Used when the climb to the top category ends at an id without a tone, including the 0 that topOf
 * gives for an unknown category.
 */
const NEUTRAL: [string, string] = ['#5b6b82', '#eef1f5']

/**
 * Ids are compared as text because they arrive both as values of a record and as strings cut from
 * a path.
 */
const categoryOf = (db: Db, id: unknown): Row | undefined => (db.categories as Row[]).find((c) => String(c.id) === String(id))
/**
 * Climbs parent_id until a category has no parent, and returns that one's id. A missing category
 * or a broken parent link gives 0. The parent links must not form a circle, or the loop would not
 * end.
 */
const topOf = (db: Db, c: Row | undefined): number => {
  let at = c
  while (at && at.parent_id) at = categoryOf(db, at.parent_id)
  return at ? Number(at.id) : 0
}

/** A square goods picture: its kind drawn large, the kind's name on a tag and the goods' name below. */
export function goodsPicture(db: Db, goods: Row): string {
  // The third-level category is preferred; the second level steps in when the third is unset or
  // unknown.
  const kind = categoryOf(db, goods.cat_id3) ?? categoryOf(db, goods.cat_id2)
  const [ink, paper] = TONES[topOf(db, kind)] ?? NEUTRAL
  // The tag falls back from the category's mobile name to its full name, then to the kind matched
  // in the goods name, then to a general word. Because of ??, a name that is an empty string
  // counts as present and stops the chain.
  const kindName = String(kind?.mobile_name ?? kind?.name ?? kindOf(String(goods.goods_name ?? ''))?.[1] ?? '商品')
  const lines = wrap(String(goods.goods_name ?? ''), 10, 2)
  // The glyph's centre 24,24, scaled by 4 and moved by 104,64, lands on 200,160, the centre of the
  // white circle. The tag grows leftwards from x 380 by 26 a character plus 32: a two-character
  // name is 84 wide and starts at 296. Its text ends at 364, which leaves half of the 32 as
  // padding.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${paper}"/>${circle(200, 160, 112, '#ffffff')}<g transform="translate(104 64) scale(4)">${stroke(ink, kindGlyph(`${kindName}${goods.goods_name ?? ''}`), 2.6)}</g>` +
      // The kind's tag sits at the top right: lists lay their own labels over the top left.
      `<rect x="${380 - (26 * [...kindName].length + 32)}" y="20" width="${26 * [...kindName].length + 32}" height="44" rx="22" fill="${ink}"/>${text(364, 51, kindName, 26, '#fff', { anchor: 'end', weight: 700 })}` +
      lines.map((l, i) => text(200, 322 + i * 40, l, 32, INK.dark, { weight: 700 })).join(''),
  )
}

/** The goods' share poster: its picture, name and price over a code block. */
export function goodsPoster(db: Db, goods: Row): string {
  // A string pattern replaces the first match only. The picture gets its 540 box with 30 margins
  // if that match is the size on the root tag, so this step depends on the exact text svg()
  // writes.
  const picture = goodsPicture(db, goods).replace('width="400" height="400"', 'x="30" y="30" width="540" height="540"')
  // The squares depend on the index alone, so goods share one pattern: x runs 452, 490, 528 while
  // the row (i * 2) % 3 runs 0, 2, 1, giving y 662, 738, 700.
  const code = `<rect x="440" y="650" width="130" height="130" fill="none" stroke="#333" stroke-width="6"/>${[0, 1, 2].map((i) => `<rect x="${452 + i * 38}" y="${662 + ((i * 2) % 3) * 38}" width="30" height="30" fill="#333"/>`).join('')}`
  return svg(
    600,
    860,
    `<rect width="600" height="860" fill="#fff"/>${picture}${text(30, 630, wrap(String(goods.goods_name ?? ''), 12, 1)[0], 30, INK.dark, { anchor: 'start' })}${text(30, 690, `￥${goods.shop_price}`, 34, '#e4393c', { anchor: 'start' })}${code}${text(30, 770, '长按识别，立即购买', 22, '#999', { anchor: 'start' })}`,
  )
}

/**
 * The tone lookup starts at the category itself, so a top category gets its own tone and a lower
 * one inherits that of its top ancestor.
 */
function categoryPicture(db: Db, c: Row): string {
  const [ink, paper] = TONES[topOf(db, c)] ?? NEUTRAL
  const name = String(c.mobile_name ?? c.name ?? '')
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${paper}"/><g transform="translate(52 24) scale(2)">${stroke(ink, kindGlyph(name), 2.6)}</g>${text(100, 176, wrap(name, 6, 1)[0], 26, INK.dark, { weight: 700 })}`,
  )
}

function brandPicture(name: string, id: number): string {
  // Spreads brands over the tone keys 1 to 5: id 7 gives 7 % 5 + 1 = 3. The id must be a whole
  // number of zero or more, since a miss in the table leaves nothing to destructure and throws.
  const [ink] = TONES[(id % 5) + 1]
  return svg(
    240,
    140,
    `<rect width="240" height="140" fill="#fff"/>${text(120, 86, name, name.length > 3 ? 40 : 48, ink, { weight: 700 })}`,
  )
}

/** A store's sign: the shopfront and the first words of its name. */
function storePicture(name: string): string {
  // A short name leaves second undefined; the sign then omits the lower line.
  const [first, second] = wrap(name, 4, 2)
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="28" fill="${INK.blue}"/><g transform="translate(64 20) scale(1.5)">${stroke('#fff', GLYPH.store, 3)}</g>${text(100, 132, first, 30, '#fff', { weight: 700 })}${second ? text(100, 170, second, 26, '#fff') : ''}`,
  )
}

const AVATAR_TONES = ['#5b8def', '#f08a4b', '#31b88a', '#a275e8', '#e0605e', '#3aa8c1']
function headPicture(name: string): string {
  let h = 0
  // The same name keeps the same colour, as the hash depends on its characters alone. The shift by
  // 0 holds h to 32 unsigned bits, so the next multiplication by 31 stays an exact integer and the
  // remainder is a valid index. For "A", h is 65 and 65 % 6 = 5, the last tone.
  for (const c of name) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0
  // Spreading splits by code point, so an emoji at the start is not cut in half. An empty name has
  // no first character and gets the person glyph instead.
  const first = [...name][0] ?? ''
  return svg(
    120,
    120,
    `${circle(60, 60, 60, AVATAR_TONES[h % AVATAR_TONES.length])}${first ? text(60, 77, first, 50, '#fff', { weight: 700 }) : `<g transform="translate(24 22) scale(1.5)">${stroke('#fff', GLYPH.person)}</g>`}`,
  )
}

/**
 * The tone is a position in a list, and indexOf gives -1 for an unlisted file; Math.max turns that
 * into the first colour pair. Positions past the fourth wrap round, so 5 takes the second pair.
 */
function scenePicture(title: string, tone: number): string {
  const [a, b] = [
    ['#0064D3', '#35a0ff'],
    ['#ff6a3d', '#ffb347'],
    ['#11998e', '#38ef7d'],
    ['#7b4397', '#dc2430'],
  ][Math.max(0, tone) % 4]
  return svg(
    450,
    220,
    `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${a}" stop-opacity=".16"/><stop offset="1" stop-color="${b}" stop-opacity=".32"/></linearGradient></defs><rect width="450" height="220" fill="url(#g)"/>${circle(225, 88, 40, a)}${text(225, 101, [...title][0] ?? '', 34, '#fff')}${text(225, 170, title, 26, INK.dark, { weight: 700 })}`,
    'xMidYMid slice',
  )
}

const GRADIENTS: Array<[string, string]> = [
  ['#0064D3', '#35a0ff'],
  ['#ff6a3d', '#ffb347'],
  ['#11998e', '#38ef7d'],
  ['#7b4397', '#dc2430'],
]
/**
 * Any whole n finds a gradient: -1 from a failed indexOf is raised to 0, and 6 wraps round to
 * index 2. Callers rely on this and pass positions or ids unchecked.
 */
const wide = (title: string, sub: string, n: number) => banner(750, 300, title, sub, ...GRADIENTS[Math.max(0, n) % GRADIENTS.length])

function articlePicture(title: string): string {
  const lines = wrap(title, 8, 2)
  return svg(
    240,
    180,
    `<rect width="240" height="180" fill="#eef4fd"/><g transform="translate(92 14) scale(1.2)">${stroke(INK.blue, GLYPH.doc, 3)}</g>${lines.map((l, i) => text(120, 106 + i * 30, l, 24, INK.dark, { weight: 700 })).join('')}`,
  )
}

/**
 * Number drops trailing zeros, so "50.00" is drawn as ￥50. An amount that is empty, zero or not a
 * number leaves just the currency sign.
 */
function couponPicture(money: string, name: string): string {
  const lines = wrap(name, 6, 2)
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="14" fill="#fff1f0"/><path d="M0 56a14 14 0 0 1 0 28M160 56a14 14 0 0 0 0 28" fill="#fff"/>${text(80, 74, `￥${Number(money) || ''}`, 40, INK.red, { weight: 700 })}${lines.map((l, i) => text(80, 110 + i * 24, l, 18, '#a8423d')).join('')}`,
  )
}

function licencePicture(company: string): string {
  return svg(
    300,
    220,
    `<rect width="300" height="220" fill="#fdf8ec"/><rect x="12" y="12" width="276" height="196" fill="none" stroke="#c9a24a" stroke-width="4"/>${text(150, 62, '营业执照', 32, '#b3261e', { weight: 700 })}${text(150, 112, wrap(company, 11, 1)[0], 20, INK.dark)}${text(150, 146, '统一社会信用代码 ······', 16, INK.grey)}${circle(232, 170, 26, 'rgba(179,38,30,.18)')}`,
  )
}

function photoPicture(caption: string, glyph: string): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#f3f4f6"/><rect x="24" y="24" width="252" height="200" rx="8" fill="#fff"/><g transform="translate(90 64) scale(2.5)">${stroke('#9aa8bc', glyph, 2.6)}</g>${text(150, 266, caption, 26, INK.grey)}`,
  )
}

/** The reseller's shop poster: the shop's name over a code block. */
function posterPicture(name: string): string {
  // A fixed 7 by 7 pattern that holds no data. Cell 9 is filled because 9 * 7919 % 5 = 1, and sits
  // in column 2, row 1, at x 248, y 454. The grid is 7 * 34 = 238 wide, which leaves 10 units to
  // the 258 frame on each side.
  const cells = Array.from({ length: 49 }, (_, i) =>
    (i * 7919) % 5 < 2 ? `<rect x="${180 + (i % 7) * 34}" y="${420 + Math.floor(i / 7) * 34}" width="34" height="34" fill="#333"/>` : '',
  ).join('')
  return svg(
    600,
    860,
    `<rect width="600" height="860" fill="#fff"/>${banner(600, 320, '澜途集购', '工业品一站式采购', '#0064D3', '#35a0ff')}${text(300, 388, `${name} 邀您一起逛`, 30, INK.dark, { weight: 700 })}<rect x="170" y="410" width="258" height="258" fill="none" stroke="#333" stroke-width="6"/>${cells}${text(300, 730, '长按识别二维码，进入店铺', 24, INK.grey)}`,
  )
}

/** A seeded row that names the picture path; its name tells what the picture shows. */
function namedBy(value: unknown, picture: string, seen = new Set<unknown>()): Row | undefined {
  // The set is shared through the recursion, so an object reachable by two ways is searched once
  // and a circular link cannot trap the search.
  if (!value || typeof value !== 'object' || seen.has(value)) return undefined
  seen.add(value)
  // The path may stand inside a longer text, such as article markup, or in a list of strings, so
  // this tests for containment and looks into arrays.
  const names = (v: unknown): boolean =>
    typeof v === 'string' ? v.includes(picture) : Array.isArray(v) && v.some((x) => typeof x === 'string' && names(x))
  // An array is not returned as a row, because callers read named fields from the result; its
  // elements are visited below. A row is tested before what it contains, and when several rows
  // name the path, the first in data order wins.
  if (!Array.isArray(value) && Object.values(value).some(names)) return value as Row
  for (const v of Object.values(value)) {
    const found = namedBy(v, picture, seen)
    if (found) return found
  }
  return undefined
}

/**
 * The order matters where a row has several of these fields: one with both store_name and
 * goods_name is labelled by its store. No row at all gives an empty string, which most callers
 * replace with || by a default title.
 */
const labelOf = (row: Row | undefined) =>
  String(row?.store_name ?? row?.nickname ?? row?.goods_name ?? row?.title ?? row?.message_title ?? row?.name ?? row?.ad_name ?? '')

/** Every picture path that the seed data names. */
export function seededPictures(db: Db): Set<string> {
  const found = new Set<string>()
  // Unlike namedBy, this walk does not remember what it has visited, so the data must not contain
  // circular links. The pattern ends a path at white space, quotes, commas, backslashes and
  // closing brackets, so paths are also found inside markup, JSON text and comma lists.
  const walk = (v: unknown) => {
    if (typeof v === 'string') for (const m of v.matchAll(/\/public\/[^\s"',\\)]+/g)) found.add(m[0])
    else if (v && typeof v === 'object') for (const x of Object.values(v)) walk(x)
  }
  walk(db)
  return found
}

/** The honest answer for a picture the shop does not have: an empty frame, with no name. */
export const PLACEHOLDER = svg(
  400,
  400,
  `<rect width="400" height="400" fill="#f2f3f5"/><g transform="translate(128 128) scale(3)">${stroke('#c3c8d0', GLYPH.picture, 2)}</g>`,
)

const EMPTY_THUMB = svg(
  300,
  300,
  `<rect width="300" height="300" fill="#f4f6f9"/><g transform="translate(78 60) scale(3)">${stroke('#b8c2d0', GLYPH.box, 2.4)}</g>${text(150, 262, '暂无图片', 26, INK.grey)}`,
)

/**
 * The id comes from a query or a path as text. A query without goods_id passes null, which becomes
 * "null" and matches no numbered goods.
 */
const goodsById = (db: Db, id: unknown): Row | undefined => (db.goods as Row[]).find((g) => String(g.goods_id) === String(id))
const userOfHead = (db: Db, picture: string) => (db.users as Row[]).find((u) => u.head_pic === picture)

/**
 * The drawing of a server picture address (path and query), or undefined when the shop has no
 * such picture: uploads, which the stand-in does not keep, and names no record holds.
 */
export function serverPicture(db: Db, pathname: string, query: URLSearchParams, seeded: Set<string>): string | undefined {
  // These addresses and the numbered ones below are answered before the seeded check, since they
  // are built from ids and need not appear in the data as text.
  if (pathname === '/api/goods/goodsThumImages' || pathname === '/shop/goods/thumb_image') {
    const goods = goodsById(db, query.get('goods_id'))
    return goods && goodsPicture(db, goods)
  }
  if (pathname === '/public/images/icon_goods_thumb_empty_300.png') return EMPTY_THUMB
  // The part after the underscore is optional and dropped: 101.png and 101_2.png both draw goods
  // 101.
  const goodsPath = /^\/public\/upload\/goods\/(\d+)(?:_\d+)?\.png$/.exec(pathname)
  if (goodsPath) {
    const goods = goodsById(db, goodsPath[1])
    return goods && goodsPicture(db, goods)
  }
  const poster = /^\/public\/upload\/poster\/(\d+)\.png$/.exec(pathname)
  if (poster) {
    const user = (db.users as Row[]).find((u) => String(u.user_id) === poster[1])
    return user && posterPicture(String(user.nickname ?? ''))
  }
  // Past this point a path has to be in the set the caller passed in. This also spares unknown
  // paths the search through the whole database below.
  if (!seeded.has(pathname)) return undefined

  // "/public/upload/category/12.png" splits into an empty part, public, upload, category and
  // 12.png, so folder is "category" and file becomes "12" without its extension. Deeper paths keep
  // their slashes in file.
  const [, , , folder = '', ...rest] = pathname.split('/')
  const file = rest.join('/').replace(/\.\w+$/, '')
  const row = namedBy(db, pathname)
  switch (folder) {
    case 'category': {
      const c = categoryOf(db, file)
      return c && categoryPicture(db, c)
    }
    case 'brand': {
      const b = (db.brands as Row[]).find((x) => String(x.id) === file)
      return b && brandPicture(String(b.name), Number(b.id))
    }
    case 'ad': {
      // labelOf gives an empty string rather than undefined, hence || for the default title. An
      // unlisted file has index -1, which wide draws with the first gradient.
      const [title, sub] = db.adPictures[file] ?? [labelOf(row) || '澜途集购', '工业品一站式采购']
      return wide(title, sub, Object.keys(db.adPictures).indexOf(file))
    }
    case 'scene':
      return scenePicture(db.scenePictures[file] ?? '精选', Object.keys(db.scenePictures).indexOf(file))
    case 'street':
      return wide('店铺街', '好店云集 · 品质保障', 2)
    case 'store': {
      // Banners and shop pictures lie under the screens' own words, so they carry none; a logo is the store's sign.
      const field = row && Object.keys(row).find((k) => row[k] === pathname)
      // field is set only when a value equals the path exactly, so a path inside a longer text
      // falls through to the sign unless the file name ends in banner. Stores differ by gradient:
      // store_id 6 takes index 2.
      return file.endsWith('banner') || field === 'store_img'
        ? wide('', '', Number(row?.store_id) || 0)
        : storePicture(labelOf(row) || '澜途好店')
    }
    case 'head':
      // The user who owns the picture comes first, as other rows may name the same path. An empty
      // nickname is kept and leads to the person glyph.
      return headPicture(String(userOfHead(db, pathname)?.nickname ?? labelOf(row)))
    case 'article':
      // Looks in the articles directly instead of using row, because namedBy may stop at an
      // earlier row of another sort that names the same picture.
      return articlePicture(
        labelOf(
          (db.walletArticles as Row[]).find((a) => String(a.thumb ?? '') === pathname || String(a.content ?? '').includes(pathname)),
        ) || '使用帮助',
      )
    case 'message':
      return wide(labelOf(row) || '消息通知', '', 1)
    case 'coupon':
      return couponPicture(String(row?.money ?? ''), String(row?.title ?? row?.name ?? '优惠券'))
    case 'corporate':
      return licencePicture(String(row?.name ?? row?.business_name ?? '企业名称'))
    case 'logo':
      return shopLogo()
    case 'comment':
    case 'return_goods': {
      // Without a goods_id on the row, the number is read from the file name: /comment/101_1.png
      // gives 101. If no goods is found, the general picture glyph is drawn.
      const goods = goodsById(db, row?.goods_id ?? /\/comment\/(\d+)_/.exec(pathname)?.[1])
      return photoPicture('买家实拍', goods ? kindGlyph(String(goods.goods_name)) : GLYPH.picture)
    }
    default:
      return undefined
  }
}
