import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { argbToCss, Globals } from '@/ui/colors';
import { texts } from '@/ui/texts';

const titleStyle: CSSProperties = {
  color: argbToCss(Globals.textColors),
  fontSize: 20,
  fontWeight: 700,
};

const toolbarStyle = { '--color': argbToCss(Globals.textColors) } as CSSProperties;

/** The home app bar: the app's name, the side-menu button at the leading (right) edge and, at the
 * other end, whatever `end` holds (the inbox bell). */
export function MyAppBar({ menuId, end }: { menuId?: string; end?: ReactNode } = {}) {
  return (
    <IonHeader data-testid="home-app-bar">
      <IonToolbar style={toolbarStyle}>
        <IonButtons slot="start">
          <IonMenuButton menu={menuId} autoHide={false} data-testid="menu-button" />
        </IonButtons>
        <IonTitle style={titleStyle}>{texts.appName}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A plain titled app bar with no leading button (categories and settings tabs). */
export function BuildAppBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar style={toolbarStyle}>
        <IonTitle style={titleStyle}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
