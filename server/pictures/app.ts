/*
 * Builds a table of finished SVG strings once, while the module loads, and then only looks names
 * up in it. Small makers such as tick, star, stamp and steps combine the kit's primitives into
 * whole drawings, which the PICTURES literal files under their names. Loops after the literal add
 * the families whose names follow a pattern, so they have to run after PICTURES exists. appPicture
 * and appPictureNames read the finished table; nothing in this module changes it afterwards, so
 * asking twice for a name gives the same string. A name outside the table gives undefined, and the
 * fallback picture is left to the caller.
 */
import { banner, circle, disc, emptyState, GLYPH, icon, INK, path, shopLogo, starPoints, stroke, svg, text, wordDisc } from './kit'

// The app's own pictures, which the client takes from the image base address: one drawing for
// every name the screens ask for, by the path after "static/".

const { blue, grey, red, orange, gold, green, white, line, pale, dark } = INK

/**
 * The disc comes first and the tick second, because SVG paints in document order and the white
 * line would otherwise be hidden. The path runs from x 14 through 21 to 34, which centres it on 24
 * in the 48 box.
 */
const tick = (colour: string) => svg(48, 48, circle(24, 24, 21, colour) + stroke(white, path('M14 24.5l7 7 13-14'), 4))
/**
 * The circle is given no fill, so it takes the line colour and the empty inside from the stroke
 * group around it. Radius 20 plus half of the 3-unit line reaches 21.5, close to the disc of tick
 * at 21, so swapping one for the other hardly changes the size of the mark.
 */
const ring = (colour: string) => svg(48, 48, stroke(colour, circle(24, 24, 20), 3))
/**
 * One flag decides the fill, the border and whether the tick is drawn, so the two states share the
 * same outline. The rectangle covers 2 to 30 and its 2-unit border reaches from 1 to 31, which
 * keeps the line uncut inside the 32 box.
 */
const box = (ticked: boolean) =>
  svg(
    32,
    32,
    `<rect x="2" y="2" width="28" height="28" rx="5" fill="${ticked ? red : white}" stroke="${ticked ? red : '#bbb'}" stroke-width="2"/>${ticked ? stroke(white, path('M9 16l5 5 9-10')) : ''}`,
  )
/**
 * The centre sits at y 25, not 24, because a five-pointed star reaches further up than down from
 * its centre. With radius 21 the top point is at y 4 and the two feet are near y 42, so the shape
 * looks level in the box.
 */
const star = (fill: string) => svg(48, 48, `<polygon points="${starPoints(24, 25, 21)}" fill="${fill}" stroke-linejoin="round"/>`)
/**
 * Two stars with the same points lie on each other: a full grey one below and a gold one above
 * that is clipped to the left 24 units. The order matters, as a grey star painted last would cover
 * the gold half. Both must keep the same starPoints arguments as star, or the half star would not
 * line up with the full ones beside it.
 */
const halfStar = svg(
  48,
  48,
  `<defs><clipPath id="h"><rect width="24" height="48"/></clipPath></defs><polygon points="${starPoints(24, 25, 21)}" fill="#dddddd"/><polygon points="${starPoints(24, 25, 21)}" fill="${gold}" clip-path="url(#h)"/>`,
)
/** A round stamp with words, as pressed on a card. */
const stamp = (colour: string, words: string) =>
  svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" opacity=".85">${stroke(colour, circle(60, 60, 54) + circle(60, 60, 45), 4)}${text(60, 70, words, 26, colour, { weight: 700 })}</g>`,
  )
/** Three steps of a progress, the ones up to `reached` done; a refusal marks the last red. */
function steps(labels: string[], reached: number, refused = false): string {
  // Centres of the three steps on the 600-wide picture, 210 apart and 90 from either edge. The
  // drawing has exactly these three places, so labels must hold three entries; a fourth would find
  // no x here.
  const xs = [90, 300, 510]
  const dots = labels
    .map((label, i) => {
      // The value of reached is a zero-based index and counts as done itself: 0 marks the first
      // step, 2 marks all three.
      const done = i <= reached
      // The refusal is tested before done, so with reached 2 and refused set the last disc is red
      // although that step also counts as done. The steps before it keep their blue, and without a
      // refusal a step not yet reached is grey.
      const colour = refused && i === labels.length - 1 ? red : done ? blue : '#cccccc'
      // The tick starts 7 units left of the centre and then moves by relative steps, so it follows
      // the disc: for x 90 it goes from 83 through 88 to 97. The label's baseline at 92 leaves
      // room for the 24-unit text below the disc, which ends at y 56.
      return `${circle(xs[i], 40, 16, colour)}${done ? stroke(white, path(`M${xs[i] - 7} 40l5 5 9-10`)) : ''}${text(xs[i], 92, label, 24, done ? dark : grey)}`
    })
    .join('')
  // Bar i joins step i to step i + 1, so it is blue only when the later step is reached; that is
  // why the test is < here and <= for the discs. With reached 1, bar 0 is blue and bar 1 grey. A
  // bar spans 110 to 280 between discs ending at 106 and starting at 284, leaving a gap of 4 on
  // both sides.
  const bars = [0, 1]
    .map((i) => `<rect x="${xs[i] + 20}" y="37" width="170" height="6" rx="3" fill="${i < reached ? blue : '#e5e5e5'}"/>`)
    .join('')
  return svg(600, 110, bars + dots)
}

/** The reseller footer's tabs, each drawn red when chosen and dark otherwise. */
const FOOTER: Record<string, string> = { seller: GLYPH.home, team: GLYPH.people, money: GLYPH.wallet, order: GLYPH.list, shop: GLYPH.store }

/** The user centre's order shortcuts and function grid. */
const USER_ICONS: Record<string, [string, string]> = {
  order_pay: [GLYPH.wallet, orange],
  order_send: [GLYPH.box, blue],
  order_receive: [GLYPH.truck, blue],
  order_comment: [GLYPH.comment, orange],
  order_return: [GLYPH.refresh, red],
  menu_integral: [GLYPH.gift, orange],
  menu_comment: [GLYPH.comment, blue],
  menu_team: [GLYPH.people, red],
  menu_poster: [GLYPH.poster, blue],
  menu_distribut: [GLYPH.share, green],
  menu_coupon: [GLYPH.ticket, red],
  menu_visit: [GLYPH.clock, blue],
  menu_address: [GLYPH.pin, green],
  menu_focus: [GLYPH.heart, red],
  menu_bargain: [GLYPH.flame, orange],
  menu_sign: [GLYPH.calendar, blue],
  menu_help: [GLYPH.help, green],
  menu_ask: [GLYPH.doc, orange],
  menu_enterprise: [GLYPH.store, blue],
}

/** The reseller home's figures and rows. */
const RESELLER: Record<string, string> = {
  retail_order: GLYPH.list,
  retail_brokerage: GLYPH.yuan,
  retail_control: GLYPH.people,
  retail_withdraw: GLYPH.card,
  retail_rank: GLYPH.box,
  retail_cardd: GLYPH.poster,
}

/**
 * Three glyphs in one picture, one to each 48-unit cell: phone, shield, lock from left to right.
 * Scaling by .75 makes a glyph 36 units wide and the offset of 6 centres it in its cell, giving
 * starts at 6, 54 and 102. The line width is scaled too, so 3.4 comes out at about 2.6. Reordering
 * the array moves the glyphs to other cells, which matters to whatever shows one cell by its
 * offset.
 */
const loginSprite = svg(
  144,
  48,
  [GLYPH.mobile, GLYPH.shield, GLYPH.lock]
    .map((g, i) => `<g transform="translate(${i * 48 + 6} 6) scale(.75)">${stroke(blue, g, 3.4)}</g>`)
    .join(''),
)

/**
 * The 48 grid scaled by 1.5 is 72 units wide, and the shift of 24 centres it in the 120 box. The
 * disc of radius 60 touches all four edges, so the corners outside it stay transparent.
 */
const avatar = svg(
  120,
  120,
  `${circle(60, 60, 60, '#dde8f6')}<g transform="translate(24 22) scale(1.5)">${stroke('#8fb0dc', GLYPH.person, 3)}</g>`,
)

const PICTURES: Record<string, string> = {
  // Ticks, circles and boxes of choices
  'common/ischeck.png': tick(red),
  'cart/nocheck.png': ring('#c8c8c8'),
  'o2o/order/icon-nocheck.png': ring('#c8c8c8'),
  'user/ico-bar-s.png': tick(blue),
  'user/ico-bar-f.png': ring('#c8c8c8'),
  'newjoin/checked.png': box(true),
  'newjoin/unchecked.png': box(false),
  'release/tick.png': tick(blue),

  // Stars
  'common/stars-on.png': star('#ffb400'),
  'common/stars-off.png': star('#dddddd'),
  'common/star-red.png': star(red),
  'common/star-gray.png': star('#dddddd'),
  'o2o/index/star.png': star(gold),
  'o2o/index/star-half.png': halfStar,
  'o2o/index/grey-star.png': star('#dddddd'),

  // Arrows, closes and small controls
  'common/moreright.png': svg(28, 28, `${circle(14, 14, 12, pale)}${stroke(blue, path('M12 8l6 6-6 6'), 2.4)}`),
  'common/xr_3.png': icon('#b8b8b8', GLYPH.right),
  'common/lefticon.png': icon(dark, GLYPH.left),
  'common/icon-arrowdown.png': icon(grey, GLYPH.down),
  'store/arrow.png': icon(grey, GLYPH.right),
  'inquiry/arrow-right.png': icon(grey, GLYPH.right),
  'inquiry/back.png': icon(dark, GLYPH.left),
  'index/down.png': svg(24, 24, `<path d="M5 9h14l-7 8z" fill="${grey}"/>`),
  'index/down-on.png': svg(24, 24, `<path d="M5 15h14l-7-8z" fill="${blue}"/>`),
  'index/dg.png': svg(24, 24, `<path d="M5 9h14l-7 8z" fill="${red}"/>`),
  'common/close.png': icon(grey, GLYPH.close),
  'o2o/index/z-chacha.png': svg(48, 48, `${circle(24, 24, 22, 'rgba(0,0,0,.45)')}${stroke(white, path('M16 16l16 16M32 16 16 32'))}`),
  'index/dax-1.png': svg(72, 72, stroke(white, circle(36, 36, 32) + path('m24 24 24 24M48 24 24 48'), 4)),
  'inquiry/plus.png': svg(48, 48, `${circle(24, 24, 21, blue)}${stroke(white, path('M24 14v20M14 24h20'), 4)}`),
  'inquiry/minus.png': svg(48, 48, `${stroke('#c8c8c8', circle(24, 24, 20), 3)}${stroke(grey, path('M14 24h20'), 4)}`),
  'inquiry/delete.png': icon(grey, GLYPH.trash),
  'inquiry/search.png': icon(grey, GLYPH.search),
  'inquiry/warn.png': icon(orange, GLYPH.warn),
  'common/sea.png': icon(grey, GLYPH.search),
  'release/search.png': icon(grey, GLYPH.search),
  'common/searchBlue.png': svg(32, 32, stroke(blue, circle(14, 14, 9) + path('m21 21 7 7'))),
  'common/choose.png': icon(grey, GLYPH.funnel),
  'common/xx.png': icon(grey, GLYPH.funnel),
  'common/priceBtn.png': icon(grey, GLYPH.yuan),
  'common/headerright.png': icon(dark, GLYPH.grid),
  'common/headerright2.png': icon(dark, GLYPH.rows),
  'store/grid.png': icon(dark, GLYPH.grid),
  'store/list.png': icon(dark, GLYPH.rows),
  'store/heart.png': icon(grey, GLYPH.heart),
  'store/heart-on.png': svg(48, 48, `<path d="M24 40S7 29 7 17.5a9 9 0 0 1 17-4.5 9 9 0 0 1 17 4.5C41 29 24 40 24 40z" fill="${red}"/>`),
  'store/phone.png': icon(blue, GLYPH.phone),
  'user/eye.png': icon(grey, GLYPH.eye),
  'o2o/index/icon-eyes.png': icon(grey, GLYPH.eye),
  'user/tishi_1.png': svg(48, 48, `${circle(24, 24, 21, red)}${stroke(white, path('M24 13v14M24 34v1'), 4.5)}`),
  'user/s_1.png': icon(white, GLYPH.gear),
  'user/message.png': icon(white, GLYPH.bell),
  'user/setting.png': icon(white, GLYPH.gear),
  'user/ico-login-m.png': loginSprite,

  // Marks of things
  // The photo slot draws its own frame: the picture is the camera and its word alone.
  'common/camera.png': svg(
    120,
    120,
    `<g transform="translate(30 18) scale(1.25)">${stroke(grey, GLYPH.camera)}</g>${text(60, 102, '添加图片', 20, grey)}`,
  ),
  'newjoin/camera.png': svg(
    200,
    140,
    `<rect width="200" height="140" rx="10" fill="#f4f5f7" stroke="#d5d8dd" stroke-width="2" stroke-dasharray="8 6"/><g transform="translate(76 30) scale(1)">${stroke(grey, GLYPH.camera)}</g>${text(100, 112, '上传照片', 18, grey)}`,
  ),
  'release/add-picture.png': svg(
    120,
    120,
    `<rect x="3" y="3" width="114" height="114" rx="10" fill="#fafafa" stroke="#d5d8dd" stroke-width="3" stroke-dasharray="10 7"/><g transform="translate(36 36)">${stroke(grey, GLYPH.plus)}</g>`,
  ),
  'release/add-post.png': svg(96, 96, `${circle(48, 48, 46, blue)}<g transform="translate(24 24)">${stroke(white, GLYPH.plus, 4)}</g>`),
  'common/iconfont-shouhuodizhi.png': icon(blue, GLYPH.pin),
  'release/location.png': icon(grey, GLYPH.pin),
  'release/location-white.png': icon(white, GLYPH.pin),
  'release/like.png': icon(grey, GLYPH.thumb),
  'release/like-white.png': icon(white, GLYPH.thumb),
  'release/comment.png': icon(grey, GLYPH.comment),
  'release/comment-white.png': icon(white, GLYPH.comment),
  'release/list-white.png': icon(white, GLYPH.rows),
  'release/more.png': icon(grey, GLYPH.more),
  'release/follow.png': svg(
    120,
    48,
    `<rect x="2" y="2" width="116" height="44" rx="22" fill="none" stroke="${blue}" stroke-width="3"/>${text(60, 32, '+ 关注', 22, blue, { weight: 700 })}`,
  ),
  'cart/carnew.png': icon(dark, GLYPH.store),
  'o2o/order/icon-erp.png': disc(blue, GLYPH.bag),
  'index/comment.png': icon(grey, GLYPH.comment),
  'index/new.png': svg(
    48,
    48,
    `<rect x="2" y="10" width="44" height="28" rx="8" fill="${red}"/>${text(24, 30, '新', 18, white, { weight: 700 })}`,
  ),
  'distribut/crown@2x.png': svg(
    48,
    48,
    `<path d="M6 36 4 15l11 8 9-14 9 14 11-8-2 21z" fill="${gold}"/><rect x="6" y="39" width="36" height="4" rx="2" fill="${gold}"/>`,
  ),
  'distribut/team_header3@2x.png': disc('#b0b7c2', GLYPH.person),
  'common/pic-member1.png': svg(
    96,
    96,
    `${circle(48, 48, 44, '#f7f7f7')}<circle cx="48" cy="48" r="44" fill="none" stroke="#cccccc" stroke-width="3" stroke-dasharray="8 6"/>${text(48, 60, '?', 38, '#bbbbbb', { weight: 700 })}`,
  ),
  'common/user68.jpg': avatar,
  'bargain/unknow.png': svg(
    200,
    200,
    `<rect width="200" height="200" fill="#f4f6f9"/><g transform="translate(52 44) scale(2)">${stroke('#b8c2d0', GLYPH.box)}</g>${text(100, 184, '暂无图片', 18, grey)}`,
  ),
  'bargain/knob.png': svg(
    48,
    48,
    `${circle(24, 24, 22, orange)}${circle(24, 24, 15, white)}${text(24, 30, '砍', 16, orange, { weight: 700 })}`,
  ),

  // Pay methods: a mark in its colour with the method's word
  'cart/balance.png': wordDisc(orange, '余额', 15),
  'cart/wx-pay.png': wordDisc(green, '微信', 15),
  'cart/zfb.png': wordDisc(blue, '支付', 15),
  'user/wx-pay2.png': svg(
    150,
    48,
    `${circle(24, 24, 22, green)}${text(24, 29.5, '微信', 15, white, { weight: 700 })}${text(56, 31, '微信支付', 20, dark, { anchor: 'start' })}`,
  ),

  // States and stamps
  'index/already.png': stamp(red, '已领取'),
  'inquiry/stamp-wait.png': stamp(orange, '待报价'),
  'inquiry/stamp-revoked.png': stamp(grey, '已撤销'),
  'inquiry/stamp-returned.png': stamp(red, '已退回'),
  'user/sign.png': svg(
    160,
    160,
    `${circle(80, 80, 76, 'rgba(255,255,255,.3)')}${circle(80, 80, 62, white)}${text(80, 92, '签到', 34, orange, { weight: 700 })}`,
  ),
  'user/is_sign.png': svg(
    160,
    160,
    `${circle(80, 80, 76, 'rgba(255,255,255,.3)')}${circle(80, 80, 62, '#ffe2b8')}${text(80, 92, '已签到', 28, '#b36a00', { weight: 700 })}`,
  ),
  'user/progress-bar-0.png': steps(['提交申请', '平台审核', '退款完成'], 0),
  'user/progress-bar-1.png': steps(['提交申请', '平台审核', '退款完成'], 1),
  'user/progress-bar-2.png': steps(['提交申请', '平台审核', '退款完成'], 2),
  'user/progress-bar-3.png': steps(['提交申请', '平台审核', '审核未通过'], 2, true),
  'newjoin/review.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(255,159,26,.14)')}${circle(60, 60, 38, '#ff9f1a')}<g transform="translate(36 36)">${stroke(white, GLYPH.clock, 4)}</g>`,
  ),
  'newjoin/passed.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(25,190,107,.14)')}${circle(60, 60, 38, green)}<g transform="translate(36 36)">${stroke(white, GLYPH.tick, 4.5)}</g>`,
  ),
  'newjoin/takeaway.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(255,138,0,.14)')}${circle(60, 60, 38, orange)}<g transform="translate(38 38) scale(.92)">${stroke(white, GLYPH.bag, 4)}</g>`,
  ),
  'newjoin/express.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(0,100,211,.14)')}${circle(60, 60, 38, blue)}<g transform="translate(38 38) scale(.92)">${stroke(white, GLYPH.truck, 4)}</g>`,
  ),
  'enterprise/not-member.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(154,161,171,.14)')}${circle(60, 60, 38, grey)}<g transform="translate(38 38) scale(.92)">${stroke(white, GLYPH.store, 4)}</g>`,
  ),
  'enterprise/waiting.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(255,159,26,.14)')}${circle(60, 60, 38, '#ff9f1a')}<g transform="translate(36 36)">${stroke(white, GLYPH.clock, 4)}</g>`,
  ),
  'enterprise/member.png': svg(
    120,
    120,
    `${circle(60, 60, 54, 'rgba(212,160,23,.14)')}${circle(60, 60, 38, '#d4a017')}<g transform="translate(38 38) scale(.92)">${stroke(white, GLYPH.crown, 4)}</g>`,
  ),
  'common/sbzf.png': svg(
    240,
    200,
    `${circle(120, 96, 80, pale)}${circle(120, 96, 52, green)}${stroke(white, path('M96 97l17 17 32-35'), 10)}`,
  ),

  // Empty states
  'cart/cart-null.png': emptyState(GLYPH.cart),
  'common/cart-null.png': emptyState(GLYPH.cart),
  'o2o/common/null.png': emptyState(GLYPH.heart),
  'inquiry/no-goods.png': emptyState(GLYPH.list),
  'user/error-img.png': emptyState(GLYPH.bell),

  // Wide pictures
  'common/topbg4.png': svg(
    750,
    150,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#0b2f66"/><stop offset="1" stop-color="#1b5fb8"/></linearGradient></defs><rect width="750" height="150" fill="url(#b)"/>${circle(660, 20, 110, 'rgba(255,255,255,.07)')}`,
    'none',
  ),
  'common/topLogo.png': svg(
    260,
    64,
    `<rect x="2" y="8" width="48" height="48" rx="12" fill="#ffc53d"/>${stroke('#0b2f66', path('M14 20v24h24'), 6)}${text(64, 44, '澜途臻品', 34, white, { anchor: 'start', weight: 700 })}`,
  ),
  'common/top1.png': svg(44, 52, `<path d="M0 0h44v52L22 42 0 52z" fill="#ff7a1a"/>${text(22, 30, '1', 22, white, { weight: 700 })}`),
  'common/top2.png': svg(44, 52, `<path d="M0 0h44v52L22 42 0 52z" fill="${blue}"/>${text(22, 30, '2', 22, white, { weight: 700 })}`),
  'index/button-1.png': svg(
    380,
    96,
    `<defs><linearGradient id="y" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#ffe9a6"/><stop offset="1" stop-color="#ffc53d"/></linearGradient></defs><rect width="380" height="96" rx="48" fill="url(#y)"/>${text(190, 62, '立即领取', 38, '#d4271f', { weight: 700 })}`,
  ),
  'index/coupon_bg.png': svg(
    700,
    190,
    `<rect width="700" height="190" rx="12" fill="${white}"/><rect width="10" height="190" fill="#ffb3b3"/>${circle(520, 0, 14, '#f5f5f5')}${circle(520, 190, 14, '#f5f5f5')}<path d="M520 22v146" stroke="#f3d0d0" stroke-width="2" stroke-dasharray="8 6"/>`,
    'none',
  ),
  'index/coupon_mode.jpg': svg(
    140,
    140,
    `<rect width="140" height="140" rx="10" fill="#fff1f0"/><g transform="translate(34 30) scale(1.5)">${stroke(red, GLYPH.ticket)}</g>${text(70, 126, '优惠券', 18, red, { weight: 700 })}`,
  ),
  'bargain/banner.png': banner(750, 300, '砍价免费拿', '邀请好友帮砍 · 低价带回家', '#ff5b37', '#ffae42'),
  'bargain/popup.png': svg(
    400,
    260,
    `${circle(200, 130, 120, '#fff1e6')}<rect x="130" y="46" width="140" height="170" rx="16" fill="${red}"/><path d="M130 96q70 40 140 0" fill="none" stroke="#ffcf9e" stroke-width="6"/>${circle(200, 110, 24, '#ffcf9e')}${text(200, 119, '砍', 24, red, { weight: 700 })}${text(200, 184, '砍价成功', 24, white, { weight: 700 })}${circle(90, 70, 7, gold)}${circle(318, 62, 5, orange)}${circle(312, 196, 8, gold)}${circle(84, 190, 5, orange)}`,
  ),
  'bargain/rule_title.png': svg(
    600,
    120,
    `<path d="M60 30h480l-30 30 30 30H60l30-30z" fill="${red}"/>${text(300, 72, '活动规则', 34, white, { weight: 700 })}`,
  ),
  'distribut/team_bg@2x.png': svg(
    750,
    360,
    `<defs><linearGradient id="t" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#0b3f8c"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs><rect width="750" height="360" fill="url(#t)"/>${circle(680, 40, 180, 'rgba(255,255,255,.08)')}${circle(80, 360, 140, 'rgba(255,255,255,.06)')}`,
    'xMidYMid slice',
  ),
  'user/login_logo.png': shopLogo(),
}

for (const [name, glyph] of Object.entries(FOOTER)) {
  PICTURES[`distribut/${name}_red@2x.png`] = icon(red, glyph)
  PICTURES[`distribut/${name}_black@2x.png`] = icon(line, glyph)
}
// The table holds the glyph first and the colour second, while icon takes the colour first. Both
// are plain strings, so the type checker would not notice them swapped. As an example, order_pay
// becomes "user/order_pay.png", a wallet in orange lines.
for (const [name, [glyph, colour]] of Object.entries(USER_ICONS)) PICTURES[`user/${name}.png`] = icon(colour, glyph)
// These are filled discs with white glyphs, so the colour chosen here is the background. Only the
// two names compared here turn orange; a name added to RESELLER is blue unless it is added to this
// condition as well.
for (const [name, glyph] of Object.entries(RESELLER))
  PICTURES[`distribut/${name}@2x.png`] = disc(name === 'retail_brokerage' || name === 'retail_withdraw' ? orange : blue, glyph)
/**
 * Glyph and colour stand in the same order as in USER_ICONS. The names get the prefix "message_"
 * below, which keeps them apart from the plain "user/message.png" in the literal.
 */
const MESSAGE: Record<string, [string, string]> = { notice: [GLYPH.bell, blue], active: [GLYPH.gift, red], logistics: [GLYPH.truck, green] }
// A disc is used here instead of an icon, so the colour fills the background and the glyph is
// white. The entry notice becomes "user/message_notice.png", a white bell on blue.
for (const [name, [glyph, colour]] of Object.entries(MESSAGE)) PICTURES[`user/message_${name}.png`] = disc(colour, glyph)

/** The app picture of a name ("common/close.png"), if the set has one. */
export function appPicture(name: string): string | undefined {
  // The name can come straight from a request path, and a plain lookup of a word such as
  // "constructor" would find a member inherited from Object.prototype instead of nothing. With the
  // own-key test such a name gives undefined, which pictureDrawer turns into the placeholder. Its
  // shortcut for the default head picture returns this result directly, without that fallback, so
  // "common/user68.jpg" has to stay in the table.
  return Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined
}

/** Every name the set draws, for tests that compare it with what the client asks for. */
export const appPictureNames = (): string[] => Object.keys(PICTURES)
