export { AboutSheet } from './AboutSheet';
export { ExitSheet } from './ExitSheet';
