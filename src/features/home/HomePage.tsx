import './home.css';

import { IonMenu } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';

import { InboxBell } from '@/features/notifications';
import { BackPriority, useBackButton } from '@/navigation/useBackButton';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { exitApp } from '@/platform/appExit';
import { presentAlert, warmUpAlert } from '@/ui/alert';
import { MyAppBar } from '@/ui/AppBars';
import { texts } from '@/ui/texts';

import { Body } from './Body';
import { Drawer } from './Drawer';

/** Focuses an Ionic button through the native button inside it. */
function focusControl(el: Element | null | undefined): void {
  const inner = el?.shadowRoot?.querySelector('button') ?? el;
  if (inner instanceof HTMLElement) inner.focus();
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

  useBackButton(BackPriority.shell, onTop, async () => {
    const menu = menuRef.current;
    if (menu && (await menu.isOpen())) {
      await menu.close();
      return;
    }
    // Not waited for: while the question is up the back key must reach the dialog itself.
    void _onWillPop();
  });

  return (
    <>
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
          focusControl(ref.current?.querySelector('[data-testid="menu-button"]'));
        }}
      >
        <Drawer />
      </IonMenu>
      <div id={contentId} ref={ref} className="home-frame" data-testid="home-page">
        <MyAppBar menuId={menuId} end={<InboxBell />} />
        <Body />
      </div>
    </>
  );
}
