import { showMessageBar } from './messageBar';
import { texts } from './texts';

// What the reader is told when the favourites store fails or had to be repaired.

export function showFavoriteFailed(): void {
  showMessageBar(texts.favoriteFailed, 3000);
}

export function showFavoritesRepaired(how: 'rebuilt' | 'renewed'): void {
  showMessageBar(how === 'rebuilt' ? texts.favoritesRebuilt : texts.favoritesRenewed, 5000);
}
