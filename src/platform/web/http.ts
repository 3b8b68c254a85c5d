/*
 * Carries the app's requests, uploads and downloads over fetch, turning a network failure or
 * timeout while sending into HttpFailure. An HTTP error status is no failure here: it resolves
 * with its statusCode, for the caller to check. Only request is counted, so whenDrawn does not
 * wait for uploads or downloads.
 */
import { HttpFailure, type HttpResponse, type HttpService } from '../types'
import { counted } from './drawn'

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headers(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The timer runs until the body has been read, so a reply that stalls midway times out too.
 */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    return { statusCode: res.status, header: headers(res), data: await readBody(res) }
  } catch (e) {
    // Only the timer aborts this signal, so an aborted signal means timeout.
    throw new HttpFailure(abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpService = {
  request: (req) => counted(send(req.url, { method: req.method, headers: req.header, body: req.body }, req.timeout)),

  async upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
    const file = await fetch(req.filePath).then((r) => r.blob())
    // The name is the last path segment; image.jpg serves when the path ends in a slash.
    form.append(req.name, file, req.filePath.split('/').pop() || 'image.jpg')
    return send(req.url, { method: 'POST', headers: req.header, body: form }, 60000)
  },

  async download(url) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), 60000)
    try {
      const res = await fetch(url, { signal: abort.signal })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch (e) {
      throw new HttpFailure(`downloadFile:fail ${(e as Error).message}`)
    } finally {
      clearTimeout(timer)
    }
  },
}
