import { createContext, useContext } from 'react';

import { paths, rootNavigator } from './index';

/** The shell's tabs by position. */
export const TAB_CATEGORIES = 1;

// Lets a tab page switch the shell to another tab without knowing the shell. Outside a shell
// (the "/homescreen" route) the categories screen is pushed instead.
export const TabSwitchContext = createContext<(index: number) => void>((index) => {
  if (index === TAB_CATEGORIES) rootNavigator.push(paths.categoryScreen);
});

export const useSwitchTab = (): ((index: number) => void) => useContext(TabSwitchContext);
