export { deepEquals, listEquals, mapEquals } from './equality';
