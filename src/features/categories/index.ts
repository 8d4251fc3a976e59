// What other parts of the app may use of this tab.
export { CategoryPage } from './CategoryPage';
