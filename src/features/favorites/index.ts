// What other parts of the app may use of this tab.
export { FavoritePage } from './FavoritePage';
