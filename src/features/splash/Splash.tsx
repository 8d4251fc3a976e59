import './splash.css';

import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/api/ApiService';
import { navigationToHome } from '@/navigation';
import { markSplashMovedOn } from '@/navigation/shownShell';
import {
  getSplashBackground,
  getSplashLogo,
  setSplashBackground,
  setSplashLogo,
} from '@/storage/splashPreferences';
import { texts } from '@/ui/texts';

import { checkVersion, type VersionDecision } from './checkVersion';
import { UpdateDialog } from './UpdateDialog';

/** The launcher icon, shown at the size of the Android hdpi launcher icon. */
const LOGO = import.meta.env.BASE_URL + 'assets/images/ic_launcher.png';

type Offer = Extract<VersionDecision, { kind: 'update' }>;

/**
 * The first screen: the site's splash picture (the stored one at once, then the server's) and
 * the logo, while the options load and the version is checked. Then it moves on to the shell,
 * or offers the update.
 */
export function Splash() {
  const [splashBackground, setBackground] = useState('');
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  const [showLogo, setShowLogo] = useState<boolean | undefined>();
  const [offer, setOffer] = useState<Offer | undefined>();
  const movedOn = useRef(false);

  const moveOn = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    markSplashMovedOn();
    navigationToHome();
  }, []);

  useEffect(() => {
    document.title = texts.appName;
  }, []);

  // Popped by the back key (after a failed start): the shell beneath is what the user sees now.
  useIonViewWillLeave(() => markSplashMovedOn());

  const renderLogo = useCallback(() => {
    void getSplashLogo().then(setShowLogo);
  }, []);

  useEffect(() => {
    let live = true;
    let fromServer = false;
    const show = (url: string) => {
      setBackground(url);
      setBackgroundFailed(false);
    };
    renderLogo();
    void getSplashBackground().then((stored) => {
      if (live && !fromServer && stored !== '') show(stored);
    });
    void (async () => {
      let options;
      try {
        options = await new ApiService().fetchOptions();
      } catch (err) {
        // An answer of the wrong shape says nothing about updates: let the user in.
        console.error('Options could not be read', err);
        if (live) moveOn();
        return;
      }
      // A transport failure has been reported; the splash screen stays.
      if (!live || !options) return;
      if (options.splash !== undefined) {
        fromServer = true;
        show(options.splash);
        const writes: Promise<void>[] = [setSplashBackground(options.splash)];
        if (options.show_logo_on_splash !== undefined) {
          writes.push(setSplashLogo(options.show_logo_on_splash));
        }
        // Not waited for; the logo area reads the switch again once it is written.
        void Promise.all(writes)
          .catch((err: unknown) => console.error('Storing the splash branding failed', err))
          .finally(() => live && renderLogo());
      }
      let decision: VersionDecision;
      try {
        decision = await checkVersion(options);
      } catch (err) {
        console.error('Version check failed', err);
        decision = { kind: 'home' };
      }
      if (!live) return;
      if (decision.kind === 'home') moveOn();
      else setOffer(decision);
    })();
    return () => {
      live = false;
    };
  }, [moveOn, renderLogo]);

  return (
    <div className="splash" data-testid="splash">
      <div className="splash-background">
        {splashBackground !== '' && !backgroundFailed && (
          <img
            src={splashBackground}
            alt=""
            decoding="async"
            data-testid="splash-background"
            onError={() => setBackgroundFailed(true)}
          />
        )}
      </div>
      {showLogo === true && (
        <img className="splash-logo" src={LOGO} alt="" width={72} height={72} data-testid="splash-logo" />
      )}
      {offer && <UpdateDialog force={offer.force} updateLink={offer.updateLink} onLater={moveOn} />}
    </div>
  );
}
