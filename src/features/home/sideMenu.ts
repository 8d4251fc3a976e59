import { menuController } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';

import { startIsOverNow, whenStartIsOver } from '@/boot/handOver';
import { whenIdle } from '@/lib/idle';

/**
 * The side menu is not on the first screen: a home page made during the start makes its menu
 * once the start is over and the page is idle (setting up the toolkit's menu and drawing its rows
 * were a large part of the start's longest task), or at once when its button is pressed first.
 * Later home pages make it at once.
 */
export function useSideMenu(menuId: string): { made: boolean; onMenu: () => void } {
  const [made, setMade] = useState(startIsOverNow);
  const openOnceMade = useRef(false);
  useEffect(() => {
    if (made) return;
    let live = true;
    let cancel: (() => void) | undefined;
    whenStartIsOver(() => {
      if (live) cancel = whenIdle(() => setMade(true), 2000);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [made]);
  useEffect(() => {
    if (!made || !openOnceMade.current) return;
    openOnceMade.current = false;
    void menuController.open(menuId);
  }, [made, menuId]);
  const onMenu = () => {
    if (made) {
      void menuController.toggle(menuId);
    } else {
      openOnceMade.current = true;
      setMade(true);
    }
  };
  return { made, onMenu };
}
