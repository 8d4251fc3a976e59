import { ApiService } from '@/api/ApiService';
import { fillOnce, type PagesData } from '@/data/PagesData';

// The shell's cached fetches of the home tab, each started once per shell.

export const optionsFuture = (data: PagesData) =>
  fillOnce(data, 'optionsFuture', () => new ApiService().fetchOptions());

export const sliderFuture = (data: PagesData) =>
  fillOnce(data, 'sliderFuture', () => new ApiService().fetchslider());

export const homeFuture = (data: PagesData) =>
  fillOnce(data, 'homeFuture', () => new ApiService().fetchHome());

/** In the order the slider and the sections start them. */
export function startHomeFetches(data: PagesData): void {
  optionsFuture(data);
  sliderFuture(data);
  homeFuture(data);
}
