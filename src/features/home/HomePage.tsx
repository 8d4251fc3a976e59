import './home.css';

import { IonMenu } from '@ionic/react';
import { type ReactNode, useEffect, useId, useRef } from 'react';

import { useDrawer, useOptions } from '@/data/hooks';
import { InboxBell } from '@/features/notifications';
import { BackPriority, useBackButton } from '@/navigation/useBackButton';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { exitApp } from '@/platform/appExit';
import { presentAlert, warmUpAlert } from '@/ui/alert';
import { MyAppBar } from '@/ui/AppBars';
import { texts } from '@/ui/texts';

import { Body } from './Body';
import { Drawer } from './Drawer';
import { useSideMenu } from './sideMenu';

/**
 * The menu's content: its links and its header's options are asked for when the home page is
 * made, whether or not the menu is made yet.
 */
function SideMenu({ made, children }: { made: boolean; children: (drawer: ReactNode) => ReactNode }) {
  const drawer = useDrawer();
  const options = useOptions('mount').data;
  return made ? children(<Drawer drawer={drawer} options={options} />) : null;
}

/**
 * The home tab: the app bar, the side menu from the right and the body. The back key here closes
 * the side menu (Ionic's own menu handler) or asks whether to leave the app.
 */
export function HomePage() {
  const ref = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const onTop = usePageOnTop(ref);
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `home-menu-${uid}`;
  const contentId = `home-frame-${uid}`;
  const asking = useRef(false);
  // Ionic reports a disabled menu as closed too (this one is disabled whenever another screen
  // covers the home), so only a menu the reader really opened hands the focus back on closing.
  const opened = useRef(false);
  useEffect(warmUpAlert, []);
  const { made: menuMade, onMenu } = useSideMenu(menuId);

  /** The exit question; every answer but "yes" keeps the home page. */
  const _onWillPop = (): Promise<boolean> =>
    new Promise((resolve) => {
      if (asking.current) return resolve(false);
      asking.current = true;
      void presentAlert({
        header: texts.exitQuestion,
        htmlAttributes: { dir: 'rtl', 'data-testid': 'exit-dialog' },
        buttons: [
          { text: texts.yes, handler: () => exitApp() },
          { text: texts.no, role: 'cancel' },
        ],
      }).then(
        (alert) =>
          void alert.onDidDismiss().then(() => {
            asking.current = false;
            resolve(false);
          }),
        (err: unknown) => {
          console.error('The exit question failed', err);
          asking.current = false;
          resolve(false);
        },
      );
    });

  useBackButton(
    BackPriority.shell,
    onTop,
    async () => {
      const menu = menuRef.current;
      if (menu && (await menu.isOpen())) {
        await menu.close();
        return;
      }
      // Not waited for: while the question is up the back key must reach the dialog itself.
      void _onWillPop();
    },
    ref,
  );

  return (
    <>
      <SideMenu made={menuMade}>
        {(drawer) => (
          <IonMenu
            ref={menuRef}
            menuId={menuId}
            contentId={contentId}
            // "start" is the right edge in a right-to-left document.
            side="start"
            type="overlay"
            disabled={!onTop}
            data-testid="home-menu"
            // Focus goes to the first row when the menu opens and back to its button when it closes.
            onIonDidOpen={() => {
              opened.current = true;
              menuRef.current?.querySelector<HTMLElement>('.drawer-row')?.focus();
            }}
            onIonDidClose={() => {
              if (!opened.current) return;
              opened.current = false;
              ref.current?.querySelector<HTMLElement>('[data-testid="menu-button"]')?.focus();
            }}
          >
            {drawer}
          </IonMenu>
        )}
      </SideMenu>
      <div id={contentId} ref={ref} className="home-frame" data-testid="home-page">
        <MyAppBar onMenu={onMenu} end={<InboxBell />} />
        <Body />
      </div>
    </>
  );
}
