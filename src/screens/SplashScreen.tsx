import { useEffect, useState } from 'react';
import { getArrayLanguage } from '../Api/ArrayLanguage';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { ThreeBounce } from '../widgets/spinners';
import './SplashScreen.css';

const decided = new WeakSet<PageHandle>();

/**
 * Starts the decision of one splash page, once. The app starts it for its first splash before
 * anything renders, so the requests do not wait for the first frame; a splash opened later
 * starts its own when it mounts.
 */
export function startDecision(nav: Navigator, splash: PageHandle): void {
  if (decided.has(splash)) return;
  decided.add(splash);
  void getArrayLanguage(nav, splash);
}

/** The first page: the logo grows while the start-up decision runs. */
export function SplashScreen() {
  const nav = useNavigator();
  const page = usePage();
  const [spinner, setSpinner] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setSpinner(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    // Its own task, so the first frame never waits for the network; once per splash, also
    // under a development double mount.
    const timer = setTimeout(() => {
      startDecision(nav, page);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [nav, page]);

  return (
    <ConnectivityGuard probe="idle">
      <div className="qm-splash">
        <div className="qm-splash__top" />
        <img className="qm-splash__logo" src="assets/images/gg.png" alt="" />
        <div className="qm-splash__flex" />
        {spinner ? (
          <div className="qm-splash__spinner">
            <ThreeBounce height={25} color="#0D9C4A" cycleMs={1400} />
          </div>
        ) : null}
      </div>
    </ConnectivityGuard>
  );
}
