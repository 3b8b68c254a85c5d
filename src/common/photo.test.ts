/*
 * Checks that uploadedPath accepts a reply as an object or as JSON text and gives its result just
 * when that begins with /public, with null for refusals, foreign addresses, unparsable text and
 * nothing at all.
 */
import { describe, expect, it } from 'vitest'
import { uploadedPath } from './photo'

describe('uploadedPath', () => {
  it.each([
    ['a parsed reply', { status: 1, msg: '上传成功', result: '/public/upload/a.png' }, '/public/upload/a.png'],
    ['the body text', '{"status":1,"result":"/public/upload/b.jpg","msg":"ok"}', '/public/upload/b.jpg'],
    ['a refusal', { status: 0, msg: '上传失败', result: null }, null],
    ['a path off the server', { status: 1, result: 'https://elsewhere.test/x.png' }, null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, reply, path) => {
    expect(uploadedPath(reply)).toBe(path)
  })
})
