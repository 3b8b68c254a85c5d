import { request, type ReplyShape, type RequestData } from './config'

// The ways an endpoint function turns its arguments into one transport call.
// Each family module is a table of these, one line per endpoint. `reads` is the shape of
// `result` that the endpoint's callers read from a successful reply: any other is unreadable.

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Reply = Promise<any>

/** Binding 1 (and 5, a path with its own fixed query): the caller's data object goes as it is. */
export const withData =
  (verb: Verb, path: string, reads?: ReplyShape) =>
  (data?: RequestData): Reply =>
    request(path, verb, data, { reads })

/** Binding 2: no data of the caller's; only the transport's own fields travel. */
export const noData =
  (verb: Verb, path: string, reads?: ReplyShape) =>
  (..._ignored: unknown[]): Reply =>
    request(path, verb, undefined, { reads })

/** A value written into a request path: ids, page numbers and words come out as they are. */
export const seg = (value: unknown): string => encodeURIComponent(String(value))

/** Binding 3: plain values joined into the path, each encoded on its way in. */
export const inPath =
  <A extends unknown[]>(verb: Verb, build: (...values: string[]) => string, reads?: ReplyShape) =>
  (...values: A): Reply =>
    request(build(...values.map(seg)), verb, undefined, { reads })

/** Binding 3 with a data object beside the path values (the one function that takes both). */
export const inPathWithData =
  <A extends unknown[]>(verb: Verb, build: (...values: string[]) => string, reads?: ReplyShape) =>
  (...args: [...A, RequestData?]): Reply => {
    const data = args.length > build.length ? (args[args.length - 1] as RequestData) : undefined
    return request(build(...args.slice(0, build.length).map(seg)), verb, data, { reads })
  }

/** Binding 4: the caller names the path (a fixed one, or a link an earlier reply gave). */
export const callerPath =
  (verb: Verb, reads?: ReplyShape) =>
  (path: string, data?: RequestData): Reply =>
    request(path, verb, data, { reads })
