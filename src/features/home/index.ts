// What other parts of the app may use of the home tab.
export { HomePage } from './HomePage';
