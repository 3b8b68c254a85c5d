// The drawing kit of every picture the stand-in draws: one palette, line glyphs on a 48 grid
// drawn with round 3-unit strokes (the style of the client's own bar icons), and text in the
// system's sans-serif face.

export const INK = {
  blue: '#0064D3',
  sky: '#3d8bf0',
  pale: '#eef4fd',
  mist: '#c9dbf4',
  grey: '#9aa1ab',
  dark: '#333333',
  line: '#7a7e83',
  red: '#f23030',
  orange: '#ff8a00',
  gold: '#f5a623',
  green: '#19be6b',
  white: '#ffffff',
}

/**
 * Turns the five characters that have a meaning in markup into decimal references, so "<" becomes
 * "&#60;" and "&" becomes "&#38;". The replacement is a single pass, so the "&" of a new reference
 * is not escaped again. In this kit text applies it, whereas svg, stroke, path and circle insert
 * their arguments as given; words from records therefore belong in text.
 */
export const esc = (t: unknown) => String(t).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The viewBox repeats the width and height, so body is drawn in units that equal pixels at the
 * natural size and scale with the picture at other sizes. The body must already be valid markup,
 * since it goes in unchanged.
 */
export function svg(width: number, height: number, body: string, fit = ''): string {
  // An empty fit leaves the attribute out, and SVG then shows the whole drawing centred with its
  // proportions kept. Wide backgrounds pass "none" to be stretched to their box, or "xMidYMid
  // slice" to fill it and lose what overhangs.
  const aspect = fit ? ` preserveAspectRatio="${fit}"` : ''
  // The xmlns is required because the string is served as an image document of its own; browsers
  // do not recognise it as SVG without the namespace.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${aspect}>${body}</svg>`
}

/** Line work of one colour. */
export const stroke = (colour: string, body: string, width = 3) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

/**
 * Carries no colour, so it is meant to sit inside stroke, which supplies line and empty fill; on
 * its own SVG would fill it black. GLYPH calls this and circle while the module loads, so both
 * constants must stay above it.
 */
export const path = (d: string) => `<path d="${d}"/>`
/**
 * Without a fill the circle inherits from the group around it and becomes an outline, as in the
 * glyphs. With a fill it also switches the stroke off, so it stays a plain solid disc of radius r
 * even inside a stroke group.
 */
export const circle = (cx: number, cy: number, r: number, fill?: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}"${fill ? ` fill="${fill}" stroke="none"` : ''}/>`

/**
 * Here y is the baseline, not the middle of the letters, so centred words need a downward shift:
 * wordDisc adds 0.36 of the size, which puts 15-unit text at 29.4 in a disc centred on 24. What x
 * means depends on the anchor: the middle of the words by default, their left end with "start".
 * Long words are not broken or shrunk.
 */
export function text(
  x: number,
  y: number,
  words: string,
  size: number,
  fill: string,
  opts: { anchor?: string; weight?: number } = {},
): string {
  const weight = opts.weight ? ` font-weight="${opts.weight}"` : ''
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${opts.anchor ?? 'middle'}"${weight} font-family="sans-serif">${esc(words)}</text>`
}

/** Words broken into lines of at most `per` characters (counted as characters, not code units), at most `lines` lines. */
export function wrap(words: string, per: number, lines: number): string[] {
  // Spreading the string splits it by code points, so a character stored as two code units is
  // neither cut in half nor counted twice.
  const chars = [...words]
  const out: string[] = []
  // Stops at the end of the words or when enough lines exist, whichever comes first. Empty words
  // give an empty array, not one empty line.
  for (let i = 0; i < chars.length && out.length < lines; i += per) out.push(chars.slice(i, i + per).join(''))
  if (chars.length > per * lines) out[lines - 1] = [...out[lines - 1]].slice(0, per - 1).join('') + '…'
  return out
}

/** A five-pointed star's outline around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  return Array.from({ length: 10 }, (_, i) => {
    // Even corners are the points and odd ones the notches between them, which makes five of each.
    const r = i % 2 ? inner : outer
    // Corners are 36 degrees apart. The quarter turn taken off starts the star at its top, since y
    // grows downwards in SVG. For (24, 25) and radius 21 the first corner is 24.0,4.0 and the
    // second, at radius 9.45, is 29.6,17.4.
    const a = (Math.PI / 5) * i - Math.PI / 2
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
  }).join(' ')
}

/** A glyph on the 48 grid in one colour: the common shape of the app's small icons. */
export const icon = (colour: string, glyph: string) => svg(48, 48, stroke(colour, glyph))

/** A glyph drawn white inside a filled disc: marks that must stand out (pay methods, states). */
export const disc = (colour: string, glyph: string) =>
  svg(48, 48, circle(24, 24, 23, colour) + `<g transform="translate(9.6 9.6) scale(.6)">${stroke(INK.white, glyph, 4)}</g>`)

/** A word in a filled disc (a pay method's mark, a sign-in button). */
export const wordDisc = (colour: string, words: string, size = 18) =>
  svg(48, 48, circle(24, 24, 23, colour) + text(24, 24 + size * 0.36, words, size, INK.white, { weight: 700 }))

/** An empty-state picture: the glyph drawn large in a pale round field. */
export const emptyState = (glyph: string, accent: string = INK.blue) =>
  svg(
    240,
    200,
    `<ellipse cx="120" cy="178" rx="78" ry="9" fill="${INK.pale}"/>${circle(120, 92, 80, INK.pale)}<g transform="translate(72 44) scale(2)">${stroke(INK.mist, glyph, 3)}</g><g transform="translate(70 42) scale(2)">${stroke(accent, glyph, 2)}</g>`,
  )

/** A wide picture with a title and a line under it, on one of the palette's gradients. */
export function banner(width: number, height: number, title: string, sub: string, from: string, to: string): string {
  // Type sizes follow the height, so banners of other sizes keep the same look. At height 300 the
  // title is 57 units with its baseline at 150, and the second line is 31 units with its baseline
  // at 212.7. An empty sub leaves the second line out.
  const big = Math.round(height * 0.19)
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>${circle(width * 0.86, height * 0.2, height * 0.56, 'rgba(255,255,255,.12)')}${circle(width * 0.74, height * 0.9, height * 0.3, 'rgba(255,255,255,.1)')}${text(width * 0.08, height * 0.5, title, big, INK.white, { anchor: 'start', weight: 700 })}${sub ? text(width * 0.08, height * 0.5 + big * 1.1, sub, Math.round(big * 0.55), INK.white, { anchor: 'start' }) : ''}`,
    'xMidYMid slice',
  )
}

/** The shop's sign: its mark and name, for the sign-in screens. */
export const shopLogo = () =>
  svg(
    320,
    200,
    `<rect x="120" y="14" width="80" height="80" rx="22" fill="${INK.blue}"/>${stroke(INK.white, path('M136 40q12-9 24 0t24 0M136 56q12-9 24 0t24 0M136 72q12-9 24 0t24 0'), 6)}${text(160, 150, '澜途集购', 44, INK.blue, { weight: 700 })}${text(160, 186, '工业品一站式采购', 22, INK.grey)}`,
  )

/** Glyphs on the 48 grid, for the line style. */
export const GLYPH = {
  tick: path('M12 25l8 8 16-17'),
  close: path('M14 14l20 20M34 14 14 34'),
  plus: path('M24 10v28M10 24h28'),
  minus: path('M10 24h28'),
  right: path('M19 11l13 13-13 13'),
  left: path('M29 11 16 24l13 13'),
  down: path('M11 18l13 13 13-13'),
  search: circle(21, 21, 12) + path('M30 30l10 10'),
  funnel: path('M7 9h34L28 25v12l-8 4V25z'),
  grid: path('M8 8h13v13H8zM27 8h13v13H27zM8 27h13v13H8zM27 27h13v13H27z'),
  rows: path('M8 11h4M18 11h22M8 24h4M18 24h22M8 37h4M18 37h22'),
  camera: path('M6 16h9l3-5h12l3 5h9v22H6z') + circle(24, 26, 7),
  pin: path('M24 43S11 31 11 20a13 13 0 0 1 26 0c0 11-13 23-13 23z') + circle(24, 20, 5),
  phone: path('M14 6h7l3 9-5 3a24 24 0 0 0 11 11l3-5 9 3v7c0 3-2 5-5 5C21 39 9 27 9 11c0-3 2-5 5-5z'),
  heart: path('M24 40S7 29 7 17.5a9 9 0 0 1 17-4.5 9 9 0 0 1 17 4.5C41 29 24 40 24 40z'),
  eye: path('M3 24s8-13 21-13 21 13 21 13-8 13-21 13S3 24 3 24z') + circle(24, 24, 6),
  store: path('M7 19l3-10h28l3 10M7 19a5.6 5.6 0 0 0 11 0 5.6 5.6 0 0 0 12 0 5.6 5.6 0 0 0 11 0M10 24v15h28V24M20 39v-9h8v9'),
  cart: path('M4 8h6l5 23h23l4-16H12') + circle(18, 39, 2.5) + circle(35, 39, 2.5),
  box: path('M24 5l17 9v20l-17 9-17-9V14zM7 14l17 9 17-9M24 23v20'),
  bag: path('M9 16h30l-2 26H11zM17 16v-3a7 7 0 0 1 14 0v3'),
  truck: path('M4 12h24v20H4zM28 19h9l7 7v6H28') + circle(12, 35, 4) + circle(36, 35, 4),
  wallet: path('M6 14h33v26H6zM6 14l25-8 3 8M30 23h11v9H30z'),
  card: path('M5 11h38v26H5zM5 19h38M10 30h10'),
  coin: circle(24, 24, 17) + path('M17 15l7 9 7-9M24 24v12M17 25h14M17 31h14'),
  ticket: path('M5 13h38v7a4 4 0 0 0 0 8v7H5v-7a4 4 0 0 0 0-8zM30 13v22'),
  gift: path('M6 17h36v8H6zM9 25h30v17H9zM24 17v25M24 17s-3-9-9-9-5 9 9 9zm0 0s3-9 9-9 5 9-9 9z'),
  doc: path('M11 5h18l9 9v29H11zM29 5v9h9M17 22h15M17 29h15M17 36h9'),
  list: path('M10 5h28v38H10zM16 14h16M16 22h16M16 30h10'),
  comment: path('M6 9h36v24H21l-9 8v-8H6z') + path('M15 21h1M24 21h1M33 21h1'),
  bell: path('M12 34V21a12 12 0 0 1 24 0v13l4 4H8zM20 42h8'),
  gear:
    circle(24, 24, 6) +
    path('M24 4v6M24 38v6M4 24h6M38 24h6M9.9 9.9l4.2 4.2M33.9 33.9l4.2 4.2M9.9 38.1l4.2-4.2M33.9 14.1l4.2-4.2') +
    circle(24, 24, 14),
  people: circle(18, 16, 7) + path('M5 40c0-8 6-13 13-13s13 5 13 13') + circle(33, 14, 5) + path('M33 24c6 0 10 4 10 11'),
  person: circle(24, 16, 8) + path('M8 42c0-9 7-15 16-15s16 6 16 15'),
  star: `<polygon points="${starPoints(24, 25, 19)}"/>`,
  calendar: path('M6 10h36v32H6zM6 19h36M15 5v9M33 5v9M14 27h4M22 27h4M30 27h4M14 34h4M22 34h4'),
  clock: circle(24, 24, 18) + path('M24 13v12l8 5'),
  trash: path('M8 12h32M18 12V7h12v5M12 12l2 30h20l2-30M20 19v16M28 19v16'),
  warn: path('M24 6 44 41H4zM24 19v10M24 35v1'),
  lock: path('M10 21h28v21H10zM16 21v-6a8 8 0 0 1 16 0v6M24 29v5'),
  shield: path('M24 5l16 6v11c0 10-7 18-16 21-9-3-16-11-16-21V11zM17 24l5 5 9-10'),
  mobile: path('M14 4h20v40H14zM21 38h6'),
  message: path('M5 9h38v28H5zM5 9l19 15L43 9'),
  help: circle(24, 24, 18) + path('M18 19a6 6 0 1 1 8 5.7c-1.3.5-2 1.6-2 3V30M24 35v1'),
  crown: path('M6 36l-2-21 11 8 9-14 9 14 11-8-2 21zM6 41h36'),
  flame: path('M24 44c-9 0-14-6-14-13 0-9 8-12 9-22 6 4 9 9 9 14 2-2 3-5 3-7 4 4 7 9 7 15 0 7-5 13-14 13z'),
  poster: path('M9 5h30v38H9zM14 10h20v14H14zM14 30h8v8h-8zM27 31h7M27 36h5'),
  send: path('M5 22 43 6 33 42l-9-14zM24 28l19-22'),
  more: circle(12, 24, 2) + circle(24, 24, 2) + circle(36, 24, 2),
  thumb: path('M15 21v20H6V21zM15 21l7-15c4 0 6 3 5 7l-2 7h12c3 0 5 3 4 6l-3 11c-1 3-3 4-6 4H15'),
  picture: path('M5 9h38v30H5zM5 33l11-11 9 9 6-6 12 12') + circle(33, 17, 3),
  pen: path('M32 6l10 10-24 24H8V30zM27 11l10 10'),
  location: circle(24, 24, 16) + circle(24, 24, 5) + path('M24 2v6M24 40v6M2 24h6M40 24h6'),
  share: circle(36, 11, 5) + circle(12, 24, 5) + circle(36, 37, 5) + path('M16.5 21.5l15-8M16.5 26.5l15 8'),
  back: path('M20 12 8 24l12 12M9 24h31'),
  refresh: path('M40 24a16 16 0 1 1-5-11.6M40 8v9h-9'),
  rank: path('M6 42h36M10 42V26h8v16M20 42V14h8v28M30 42V32h8v10'),
  medal: circle(24, 30, 12) + path('M17 20 11 5h9l4 9 4-9h9l-6 15M24 25v10M21 27l3-2'),
  home: path('M6 22 24 7l18 15M11 19v23h26V19M20 42V30h8v12'),
  yuan: path('M15 9l9 12 9-12M24 21v18M16 24h16M16 31h16'),
}
