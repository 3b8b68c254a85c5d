import type { Canvas2D } from '@/platform'

// "I" and "S" stand twice and "X" is missing: the server-side habit of this captcha, kept as is.
export const ALPHABET = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'I',
  'J',
  'K',
  'L',
  'I',
  'M',
  'N',
  'O',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'U',
  'V',
  'W',
  'S',
  'Y',
  'Z',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '0',
]

/** The random source of the drawing; tests put a fixed sequence in its place. */
export const captchaRandom = { next: Math.random }

/** A whole number from `low` to `high`, both included. */
function between(low: number, high: number): number {
  return low + Math.floor(captchaRandom.next() * (high - low + 1))
}

const colour = (low: number, high: number) => `rgb(${between(low, high)},${between(low, high)},${between(low, high)})`

/** Draws four characters and 40 dots on `ctx` (when there is one) and answers the code drawn. */
export function drawCaptcha(ctx: Canvas2D | null, w: number, h: number, store: (code: string) => void): string {
  if (ctx) {
    ctx.fillStyle = 'white'
    ctx.fillRect(0, 0, w, h)
  }
  let code = ''
  for (let n = 0; n < 4; n++) {
    const char = ALPHABET[between(0, ALPHABET.length - 1)]
    const fill = colour(80, 150)
    const angle = (between(-30, 30) * Math.PI) / 180
    if (ctx) {
      ctx.font = '18px sans-serif'
      ctx.textBaseline = 'top'
      ctx.fillStyle = fill
      ctx.save()
      ctx.translate(30 * n + 15, Math.floor(h / 1.5))
      ctx.rotate(angle)
      ctx.fillText(char, -10, -15)
      ctx.restore()
    }
    code += char
  }
  store(code)
  for (let i = 0; i < 40; i++) {
    const x = between(0, w)
    const y = between(0, h)
    const fill = colour(150, 200)
    if (ctx) {
      ctx.fillStyle = fill
      ctx.beginPath()
      ctx.arc(x, y, 1, 0, 2 * Math.PI)
      ctx.fill()
    }
  }
  return code
}
