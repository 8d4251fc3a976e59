import './AppBars.css';

import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { MenuSharpIcon } from '@/ui/icons';
import { texts } from '@/ui/texts';

/**
 * The home app bar: the side-menu button at the leading (right) edge, the app's name and, at the
 * other end, whatever `end` holds (the inbox bell). Plain HTML in the toolbar's look, the same
 * markup the boot screen draws (src/boot/markup.ts).
 */
export function MyAppBar({ onMenu, end }: { onMenu: () => void; end?: ReactNode }) {
  return (
    <header className="app-bar home-bar" data-testid="home-app-bar">
      <button
        type="button"
        className="home-bar-menu"
        aria-label={texts.menu}
        data-testid="menu-button"
        onClick={onMenu}
      >
        <MenuSharpIcon />
      </button>
      <div className="home-bar-title" role="heading" aria-level={1}>
        {texts.appName}
      </div>
      {end}
    </header>
  );
}

/** A plain titled app bar with no leading button (categories and settings tabs). With `level`
 * false the title is no heading: the screen's h1 is elsewhere (the not-found message). */
export function BuildAppBar({ title, level = true }: { title: string; level?: boolean }) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonTitle className="app-bar-title" {...(level ? { role: 'heading', 'aria-level': 1 } : {})}>
          <span className="bar-title-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
