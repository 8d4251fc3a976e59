// What other parts of the app may use of the home tab.
export { CoveredHomePage } from './CoveredHomePage';
export { HomePage } from './HomePage';
