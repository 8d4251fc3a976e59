import { fillOnce, type PagesData } from './PagesData';
import { categoriesRepository, homeRepository, optionsRepository, pagesRepository } from './repositories';

// The shell's shared fetches, each started once per shell.

export const optionsFuture = (data: PagesData) =>
  fillOnce(data, 'optionsFuture', () => optionsRepository.fetchOptions());

export const sliderFuture = (data: PagesData) =>
  fillOnce(data, 'sliderFuture', () => homeRepository.fetchslider());

export const homeFuture = (data: PagesData) => fillOnce(data, 'homeFuture', () => homeRepository.fetchHome());

export const drawerFuture = (data: PagesData) =>
  fillOnce(data, 'drawerFuture', () => pagesRepository.fetchDrawer());

export const categoryFuture = (data: PagesData) =>
  fillOnce(data, 'categoryFuture', () => categoriesRepository.fetchcategory());

/** In the order the slider and the sections start them. */
export function startHomeFetches(data: PagesData): void {
  optionsFuture(data);
  sliderFuture(data);
  homeFuture(data);
}
