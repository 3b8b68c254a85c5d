export { screenFiles } from 'virtual:screen-files'
