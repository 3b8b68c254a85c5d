export * from './stack'
export * from './hooks'
export { encodeValue, parseQuery } from './query'
export { alertOnScreen, confirmOnScreen } from './dialogs'
