import './settings.css';

import { faInstagram, faTelegram, faTwitter, faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { ActiveService, RegisterService } from '@/api/forms';
import { useSocialLinks } from '@/data/hooks';
import { optionsRepository } from '@/data/repositories';
import type { Social } from '@/models/records';
import { androidDeviceInfo, devicePlatform } from '@/platform/deviceInfo';
import { getPackageInfo } from '@/platform/packageInfo';
import { getPushToken, initPush } from '@/platform/push';
import { disablePush } from '@/platform/pushSwitch';
import { LocalStorageService } from '@/storage/LocalStorageService';
import { BuildAppBar } from '@/ui/AppBars';
import { ChevronForwardIcon } from '@/ui/icons';
import { IonToggle } from '@/ui/lazyIonic';
import { openWithCheck } from '@/ui/openURL';
import { RetryMessage } from '@/ui/RetryMessage';
import { GlobeOutlineIcon, NotificationsIcon } from '@/ui/screenIcons';
import { texts } from '@/ui/texts';

import { DataChoices } from './DataChoices';
import { NOTIFICATION_SETTING, type RegistrationDeps, SettingsRegistration } from './deviceRegistration';
import { ReadingChoices } from './ReadingChoices';
import { type SocialKey, socialRows } from './socialLinks';

const registrationDeps: RegistrationDeps = {
  device: { platform: devicePlatform, androidInfo: androidDeviceInfo },
  // A browser has no package version: the field is then left out.
  appVersion: async () => (await getPackageInfo()).version || undefined,
  push: { init: initPush, token: getPushToken },
  store: { getFromStorage: (key) => new LocalStorageService().getFromStorage(key) },
  fetchstatus: (deviceId) => optionsRepository.fetchstatus(deviceId),
  register: (fields) => new RegisterService(fields).sendDataToRegisterDevice(),
  activate: (fields) => new ActiveService(fields).sendDataToActiveDevice(),
};

type BrandIcon = typeof faTwitter;

function Brand({ icon }: { icon: BrandIcon }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg className="settings-social-icon" viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path fill="currentColor" d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}

const ROW_LOOK: Record<SocialKey, { icon: ReactNode; label: string }> = {
  twitter: { icon: <Brand icon={faTwitter} />, label: texts.twitter },
  website: {
    icon: <GlobeOutlineIcon className="settings-social-icon" />,
    label: texts.website,
  },
  instagram: { icon: <Brand icon={faInstagram} />, label: texts.instagram },
  telegram: { icon: <Brand icon={faTelegram} />, label: texts.telegram },
  whatsapp: { icon: <Brand icon={faWhatsapp} />, label: texts.whatsapp },
};

/** The social-links area, built from one answer of the pages route. */
function SocialList({ social }: { social: Social | undefined }) {
  const rows = socialRows(social);
  if (rows.length === 0) return null;
  return (
    <div className="settings-social">
      {rows.map(({ key, link }) => (
        // The arrow button covers the whole row: a tap anywhere on it opens the link.
        <div
          className="settings-social-row stretched-card"
          key={key}
          data-social={key}
          data-linked={link !== undefined}
        >
          {ROW_LOOK[key].icon}
          <span className="settings-social-label" aria-hidden="true">
            {ROW_LOOK[key].label}
          </span>
          <button
            type="button"
            className="settings-social-open stretched-control"
            aria-label={ROW_LOOK[key].label}
            // Before the links have arrived there is nothing to open.
            onClick={() => link !== undefined && void openWithCheck(link)}
          >
            <ChevronForwardIcon flipRtl />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The settings tab: the notification switch and the site's social links. */
export function Settings() {
  const [notificationOn, setNotificationOn] = useState(true);
  const shown = useRef(true);
  const busy = useRef(false);
  // The links are fetched when the tab opens and again after each change of the switch.
  const [changes, setChanges] = useState(0);
  const links = useSocialLinks(changes);
  const social = links.data?.social;

  useEffect(() => {
    let live = true;
    new SettingsRegistration(registrationDeps, (value) => {
      if (!live) return;
      shown.current = value;
      setNotificationOn(value);
    }).start();
    return () => {
      live = false;
    };
  }, []);

  const onToggle = async (toggle: HTMLIonToggleElement) => {
    if (busy.current) {
      // One change at a time: a second tap while the first is saving is undone.
      toggle.checked = shown.current;
      return;
    }
    busy.current = true;
    const next = !shown.current;
    try {
      await new LocalStorageService().saveToStorage(NOTIFICATION_SETTING, next);
    } catch (err) {
      console.error(`Saving "${NOTIFICATION_SETTING}" failed`, err);
    }
    try {
      await disablePush(!next);
    } catch (err) {
      console.error('The push switch failed', err);
    }
    shown.current = next;
    setNotificationOn(next);
    setChanges((n) => n + 1);
    busy.current = false;
  };

  return (
    <>
      <BuildAppBar title={texts.settingsTitle} />
      <IonContent>
        <div className="settings-switch">
          <NotificationsIcon className="settings-bell" />
          {/* The title is the toggle's own label: a tap on it flips the switch. */}
          <IonToggle
            checked={notificationOn}
            className="settings-toggle"
            labelPlacement="start"
            justify="space-between"
            onIonChange={(e) => void onToggle(e.target)}
          >
            <span className="settings-switch-title">{texts.receiveNotifications}</span>
          </IonToggle>
        </div>
        <div style={{ height: 30 }} />
        {/* Rows without links take no tap: say why, and offer to ask again. */}
        {links.error && links.data === undefined && (
          <RetryMessage text={texts.socialLinksFailed} onRetry={links.retry} />
        )}
        <SocialList social={social} />
        <ReadingChoices />
        <DataChoices />
      </IonContent>
    </>
  );
}
