import type { AndroidChannel } from '@/platform/localNotifications';

/** Pushes that arrive while the app is open. */
export const FOREGROUND_CHANNEL: AndroidChannel = {
  id: 'id',
  name: 'newsMirvex notification channel',
  importance: 'default',
};

/** The push that started the app, shown again; also the channel the system shows pushes on. */
export const LAUNCH_CHANNEL: AndroidChannel = {
  id: 'newsMirvex-2022',
  name: 'newsMirvex',
  description: 'newsMirvex notification channel',
  importance: 'max',
};
