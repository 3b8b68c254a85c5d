export * from './stack'
export * from './hooks'
export { encodeValue, parseQuery } from './query'
export { watchCall } from './firstData'
