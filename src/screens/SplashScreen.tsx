import { useEffect, useRef, useState } from 'react';
import { getArrayLanguage } from '../Api/ArrayLanguage';
import { useNavigator, usePage } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { ThreeBounce } from '../widgets/spinners';
import './SplashScreen.css';

/** The first page: the logo grows while the start-up decision runs. */
export function SplashScreen() {
  const nav = useNavigator();
  const page = usePage();
  const [spinner, setSpinner] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setSpinner(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    // Once per splash, also under a development double mount.
    if (started.current) return;
    started.current = true;
    // Its own task, so the first frame never waits for the network.
    setTimeout(() => void getArrayLanguage(nav, page), 0);
  }, [nav, page]);

  return (
    <ConnectivityGuard>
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
