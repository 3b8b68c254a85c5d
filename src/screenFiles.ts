export { screenCode, screenFiles } from 'virtual:screen-files'
