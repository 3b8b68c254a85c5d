// A calm coloured tile stands in for every server picture.
const COLOURS = ['#8fb8e8', '#f2b880', '#9ed2a8', '#e8a3a3', '#b8a9e0', '#f0d58c', '#90d0d8']

export function placeholderSvg(key: string): string {
  let h = 0
  // Depends on the key alone, so one address keeps one colour.
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const fill = COLOURS[h % COLOURS.length]
  // "img/photo-1.png?x=2" becomes "photo-1". Removing all but ASCII word characters and hyphens
  // lets the label go into the markup unescaped; a purely Chinese name leaves it empty.
  const label = (key.split('/').pop() ?? '').split(/[?.]/)[0].slice(0, 12).replace(/[^\w-]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${fill}"/><circle cx="200" cy="170" r="60" fill="#ffffff" opacity=".45"/><text x="200" y="300" font-size="28" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text></svg>`
}
