import './splash.css';

import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { reportTransportFailure, TransportError } from '@/api/client';
import { optionsRepository } from '@/data/repositories';
import type { Resource } from '@/data/resource';
import type { PostOptions } from '@/models/records';
import { navigationToHome, paths } from '@/navigation';
import { holdForCompulsoryUpdate, markSplashMovedOn } from '@/navigation/shownShell';
import { hideLaunchScreen } from '@/platform/launchScreen';
import {
  getSplashBackground,
  getSplashLogo,
  setSplashBackground,
  setSplashLogo,
} from '@/storage/splashPreferences';
import { RetryMessage } from '@/ui/RetryMessage';
import { texts } from '@/ui/texts';

import { checkVersion, type VersionDecision } from './checkVersion';
import { UpdateDialog } from './UpdateDialog';

/** The launcher icon, shown at the size of the Android hdpi launcher icon. */
const LOGO = import.meta.env.BASE_URL + 'assets/images/ic_launcher.png';

/** Delays of the automatic retries while there is nothing to go on: growing, then every 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(2000 * 2 ** attempt, 30_000);
}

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
 * or offers the update. With the options slow or failing it goes on with the last options the
 * device kept; with none kept it asks again, by itself and by a button.
 */
export function Splash() {
  const [splashBackground, setBackground] = useState('');
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  const [showLogo, setShowLogo] = useState<boolean | undefined>();
  const [offer, setOffer] = useState<Offer | undefined>();
  const [stranded, setStranded] = useState(false);
  const retryNow = useRef<() => void>(() => {});
  const movedOn = useRef(false);
  const logoRef = useRef<HTMLImageElement>(null);

  const moveOn = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    markSplashMovedOn();
    hideLaunchScreen();
    // The shell and its home are the largest render of the start: as a transition React draws
    // them in slices, and a tap or a frame of the splash's fade gets through between them.
    startTransition(navigationToHome);
  }, []);

  useEffect(() => {
    document.title = texts.appName;
  }, []);

  // Popped by the back key (after a failed start): the shell beneath is what the user sees now.
  useIonViewWillLeave(() => markSplashMovedOn());
  // Reached again by the browser's back button after it moved on: it has nothing left to show.
  // (Ionic also tells a covered page that it entered when another page is pushed: the address
  // says whether it is really the one shown.)
  useIonViewDidEnter(() => {
    if (movedOn.current && window.location.pathname === paths.splash) navigationToHome();
  });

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
    let decided = false;
    let attempt = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (url: string) => {
      setBackground(url);
      setBackgroundFailed(false);
    };
    const stored = takeFirstRead();
    void stored.logo.then(setShowLogo);
    void stored.background.then((url) => {
      if (live && !fromServer && url !== '') show(url);
    });

    const storeBranding = (options: PostOptions) => {
      if (fromServer || options.splash === undefined) return;
      fromServer = true;
      show(options.splash);
      const writes: Promise<void>[] = [setSplashBackground(options.splash)];
      if (options.show_logo_on_splash !== undefined) writes.push(setSplashLogo(options.show_logo_on_splash));
      // Not waited for; the logo area reads the switch again once it is written.
      void Promise.all(writes)
        .catch((err: unknown) => console.error('Storing the splash branding failed', err))
        .finally(() => live && renderLogo());
    };

    /**
     * The version check against these options, then home or the update offer. Kept options decide
     * at once; fresh ones decide again when they come, so that a compulsory update the kept copy
     * did not know of still blocks, over whatever screen is up by then.
     */
    let decidedOn: 'none' | 'kept' | 'fresh' = 'none';
    const decide = async (options: PostOptions, fresh: boolean) => {
      if (decidedOn === 'fresh' || (decidedOn === 'kept' && !fresh)) return;
      const first = decidedOn === 'none';
      decidedOn = fresh ? 'fresh' : 'kept';
      decided = true;
      setStranded(false);
      let decision: VersionDecision;
      try {
        decision = await checkVersion(options);
      } catch (err) {
        console.error('Version check failed', err);
        decision = { kind: 'home' };
      }
      if (!live) return;
      if (decision.kind === 'update') {
        if (decision.force) holdForCompulsoryUpdate();
        setOffer(decision);
      } else if (first || !movedOn.current) {
        setOffer(undefined);
        moveOn();
      }
    };

    // Every failure is logged; only the first one shows the message bar, the retries stay quiet.
    let reported = false;
    const resource: Resource<PostOptions> = optionsRepository.fetchOptions((err) => {
      if (reported) console.error('Request failed:', err.message);
      else reportTransportFailure(err);
      reported = true;
    });

    const retry = () => {
      clearTimeout(retryTimer);
      retryTimer = undefined;
      resource.retry();
    };
    retryNow.current = () => {
      attempt = 0;
      retry();
    };

    const onChange = () => {
      if (!live) return;
      const { data, stale, error, loading } = resource.state;
      if (data && !stale) {
        storeBranding(data);
        void decide(data, true);
      } else if (data) {
        // The last options the device kept decide at once; fresh ones may still decide again.
        void decide(data, false);
      } else if (error && !(error instanceof TransportError)) {
        // An answer of the wrong shape says nothing about updates: let the user in.
        if (!decided) {
          decided = true;
          moveOn();
        }
      } else if (error && !loading && !decided) {
        setStranded(true);
        retryTimer ??= setTimeout(retry, retryDelay(attempt++));
      }
    };
    const unsubscribe = resource.subscribe(onChange);
    onChange();

    return () => {
      live = false;
      unsubscribe();
      clearTimeout(retryTimer);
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
      {stranded && (
        <div className="splash-retry">
          <RetryMessage onRetry={() => retryNow.current()} />
        </div>
      )}
      {offer && <UpdateDialog force={offer.force} updateLink={offer.updateLink} onLater={moveOn} />}
    </div>
  );
}
