import './AppBars.css';

import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { texts } from '@/ui/texts';

/** The home app bar: the app's name, the side-menu button at the leading (right) edge and, at the
 * other end, whatever `end` holds (the inbox bell). */
export function MyAppBar({ menuId, end }: { menuId?: string; end?: ReactNode } = {}) {
  return (
    <IonHeader className="app-bar" data-testid="home-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton menu={menuId} autoHide={false} aria-label={texts.menu} data-testid="menu-button" />
        </IonButtons>
        <IonTitle className="app-bar-title" role="heading" aria-level={1}>
          <span className="bar-title-text">{texts.appName}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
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
