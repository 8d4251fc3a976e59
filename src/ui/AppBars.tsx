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
          {texts.appName}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A plain titled app bar with no leading button (categories and settings tabs). */
export function BuildAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonTitle className="app-bar-title" role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
