import './splash.css';

import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/api/ApiService';
import { navigationToHome } from '@/navigation';
import { markSplashMovedOn } from '@/navigation/shownShell';
import { hideLaunchScreen } from '@/platform/launchScreen';
import {
  getSplashBackground,
  getSplashLogo,
  setSplashBackground,
  setSplashLogo,
} from '@/storage/splashPreferences';

import { checkVersion, type VersionDecision } from './checkVersion';
import { UpdateDialog } from './UpdateDialog';

/** The launcher icon, shown at the size of the Android hdpi launcher icon. */
const LOGO = import.meta.env.BASE_URL + 'assets/images/ic_launcher.png';

type Offer = Extract<VersionDecision, { kind: 'update' }>;

// The stored branding is asked for as soon as the app's code runs, not when the screen mounts:
// the logo is what takes the launch screen over, and the preference store loads its own code first.
let firstRead: { logo: Promise<boolean>; background: Promise<string> } | undefined =
  typeof window === 'undefined' ? undefined : { logo: getSplashLogo(), background: getSplashBackground() };
function takeFirstRead() {
  const read = firstRead ?? { logo: getSplashLogo(), background: getSplashBackground() };
  firstRead = undefined;
  return read;
}

/** Resolves once the page holding `el` is no longer kept invisible by the router (at most ~2 s). */
function pageShown(el: Element | null): Promise<void> {
  return new Promise((resolve) => {
    let frames = 120;
    const look = () => {
      const page = el?.closest('.ion-page');
      if (!page || !page.classList.contains('ion-page-invisible') || --frames <= 0) resolve();
      else requestAnimationFrame(look);
    };
    look();
  });
}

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
  const logoRef = useRef<HTMLImageElement>(null);

  const moveOn = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    markSplashMovedOn();
    hideLaunchScreen();
    navigationToHome();
  }, []);

  // Popped by the back key (after a failed start): the shell beneath is what the user sees now.
  useIonViewWillLeave(() => markSplashMovedOn());

  const renderLogo = useCallback(() => {
    void getSplashLogo().then(setShowLogo);
  }, []);

  // The launch screen (index.html's own splash, or the phone's) stays until this screen shows the
  // same picture in the same place, so the hand-over shows no change and no blank frame.
  useEffect(() => {
    if (showLogo === undefined) return;
    let live = true;
    const logo = showLogo ? logoRef.current : null;
    const drawn = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
    void drawn
      .then(() => pageShown(logoRef.current ?? document.querySelector('[data-testid="splash"]')))
      .then(() => live && hideLaunchScreen());
    return () => {
      live = false;
    };
  }, [showLogo]);

  useEffect(() => {
    let live = true;
    let fromServer = false;
    const show = (url: string) => {
      setBackground(url);
      setBackgroundFailed(false);
    };
    const stored = takeFirstRead();
    void stored.logo.then(setShowLogo);
    void stored.background.then((url) => {
      if (live && !fromServer && url !== '') show(url);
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
        <img
          ref={logoRef}
          className="splash-logo"
          src={LOGO}
          alt=""
          width={72}
          height={72}
          fetchPriority="high"
          data-testid="splash-logo"
        />
      )}
      {offer && <UpdateDialog force={offer.force} updateLink={offer.updateLink} onLater={moveOn} />}
    </div>
  );
}
