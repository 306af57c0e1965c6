import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { AddCustomerIntersting } from '../Api/AddCustomerInteresting';
import { getCompanyInformation } from '../Api/GetCompanyInformation';
import { GetLocation } from '../Api/GetLocation';
import { apiUrl, bearer, get, NoAnswer, parseJson, type Answer } from '../Api/http';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readCompany, type Company } from '../models/Company';
import { wireText } from '../models/json';
import { isJsonObject, readInteger, readJson } from '../models/readers';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { pushFavoriteRegion, replaceWithHome } from '../navigation/routes';
import { geolocation, type Coordinates } from '../platform/geolocation';
import { log } from '../platform/log';
import { appShell } from '../platform/shell';
import { AppBar } from '../widgets/AppBar';
import { AreYouSure } from '../widgets/AreYouSure';
import { CachedImage } from '../widgets/CachedImage';
import { CompanyInformation } from '../widgets/CompanyInformation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { DrawerButton } from '../widgets/DrawerWidget';
import { TextField } from '../widgets/form';
import { MenuIcon } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';
import { PlainCircle } from '../widgets/spinners';
import { plainToast } from '../widgets/Toasts';
import './CompaniesScreen.css';

/** Typing pauses this long before the shops of the new postcode are asked for. */
export const POSTCODE_DEBOUNCE_MS = 300;

const APP_LOGO = 'assets/images/logo.png';

type ShopAnswer = { shops: Company[] } | { failure: string };

/**
 * The shops that serve a postcode. Never throws: a failure comes back as the message to show,
 * which the screen shows only when the answer is still the one it waits for.
 */
async function _getCompany(postcode: string): Promise<ShopAnswer> {
  // No shop has an empty postcode, nor "." or "..", which no URL can carry as a path segment.
  if (postcode === '' || postcode === '.' || postcode === '..') return { shops: [] };
  let answer: Answer;
  try {
    answer = await get(
      apiUrl('/SelectAllCompaniesByZipCode', postcode),
      bearer(SingleTonCartClass().token),
    );
  } catch (error) {
    log.warn('shop list: no answer', error instanceof Error ? error.name : '');
    return { failure: tr('NoInternet') };
  }
  if (answer.status !== 200) return { failure: `${tr('ErrorServer')}${answer.status}` };
  let list: unknown;
  try {
    list = parseJson(answer.body);
  } catch (error) {
    if (!(error instanceof NoAnswer)) throw error;
    return { failure: tr('ErrorServer') };
  }
  // The back-end answers its other empty lists with null.
  if (list === null) return { shops: [] };
  if (!Array.isArray(list)) return { failure: tr('ErrorServer') };
  return {
    shops: list
      .filter(isJsonObject)
      .map(readCompany)
      .filter((shop) => typeof shop.CompanyId === 'string' && shop.CompanyId !== ''),
  };
}

/** The postcode of a reverse-geocoding answer, when it names one. */
function postalCodeOf(body: string): string | undefined {
  const json = readJson(body);
  const result: unknown = isJsonObject(json) && Array.isArray(json.results) && json.results[0];
  const location: unknown =
    isJsonObject(result) && Array.isArray(result.locations) && result.locations[0];
  const code = isJsonObject(location) ? location.postalCode : undefined;
  return typeof code === 'string' ? code : undefined;
}

// Turning the phone changes the window's proportions; only the grid follows, no request.
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

const isLandscape = () => window.innerWidth > window.innerHeight;

/** What the list area shows: a spinner until the first answer, then the shops or nothing. */
type Area = { kind: 'waiting' } | { kind: 'blank' } | { kind: 'shops'; shops: Company[] };

const text = (value: unknown) => (value === undefined ? '' : wireText(value));

function ShopCard({
  shop,
  guest,
  subscribing,
  onChoose,
  onInformation,
  onSubscription,
}: {
  shop: Company;
  guest: boolean;
  subscribing: boolean;
  onChoose: () => void;
  onInformation: () => void;
  onSubscription: () => void;
}) {
  const name = text(shop.CompanyName);
  const logo = text(shop.CompanyLogo);
  const subscribed = readInteger(shop.ShowNotification) === 1;
  const appLogo = <img className="qm-shop__logo qm-shop__logo--app" src={APP_LOGO} alt="" />;
  return (
    <li className="qm-shop">
      <div className="qm-shop__picture">
        {logo === 'null' || logo === '' ? (
          appLogo
        ) : (
          <CachedImage
            url={logo}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            placeholder={null}
            errorView={appLogo}
          />
        )}
      </div>
      <div className="qm-shop__row" dir="ltr">
        <button type="button" className="qm-shop__choose" onClick={onChoose}>
          <span className="qm-shop__name">{name}</span>{' '}
          <span className="qm-shop__town">{text(shop.CountryCity)}</span>
        </button>
        <button
          type="button"
          className="qm-shop__icon qm-shop__icon--info"
          aria-label={`${tr('CompanyInformation')} ${name}`}
          onClick={onInformation}
        >
          <MenuIcon name="info-outline" size={24} />
        </button>
        {!guest && (
          <button
            type="button"
            className={
              subscribed ? 'qm-shop__icon qm-shop__icon--on' : 'qm-shop__icon qm-shop__icon--off'
            }
            aria-label={`${tr('Notifications')} ${name}`}
            aria-pressed={subscribed}
            aria-disabled={subscribing || undefined}
            onClick={onSubscription}
          >
            <MenuIcon name={subscribed ? 'subscribed' : 'library-add'} size={24} />
          </button>
        )}
      </div>
    </li>
  );
}

/** The shops that serve the session's postcode; where every session starts. */
export function CompaniesScreen() {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const [postcode, setPostcode] = useState('');
  const [area, setArea] = useState<Area>({ kind: 'waiting' });
  const [subscribing, setSubscribing] = useState<ReadonlySet<string>>(() => new Set());
  const landscape = useSyncExternalStore(subscribeToResize, isLandscape);

  // Every request and every keystroke takes the next number; an answer is shown only while its
  // request still holds the newest, so a slow answer for an older postcode is dropped.
  const newest = useRef(0);
  const typed = useRef(false);
  // Subscription changes under way, by shop: the icon takes no tap meanwhile.
  const changing = useRef(new Set<string>());
  // Set while a tap is opening a screen; further taps wait for it to end.
  const opening = useRef(false);

  // Whether the screen has gone: no answer may reach it then.
  const gone = useRef(false);
  const hasGone = () => gone.current;
  const started = useRef(false);

  const requestShops = async (zip: string) => {
    const mine = ++newest.current;
    const answer = await _getCompany(zip);
    if (hasGone() || mine !== newest.current) return;
    if ('failure' in answer) {
      plainToast(answer.failure, 'top', 5);
      setArea({ kind: 'blank' });
      return;
    }
    setArea(answer.shops.length > 0 ? { kind: 'shops', shops: answer.shops } : { kind: 'blank' });
  };

  const requestLater = useDebouncedCallback((zip: string) => {
    void requestShops(zip);
  }, POSTCODE_DEBOUNCE_MS);

  // The position once per opening: it may fill an untouched field, never what was typed.
  const getZipCode = async () => {
    let position: Coordinates;
    try {
      position = await geolocation.getCurrentPosition();
    } catch {
      // Refused or unavailable: the field simply stays ready for typing.
      return;
    }
    if (hasGone()) return;
    let answer: Answer | undefined;
    try {
      answer = await GetLocation(position.longitude, position.latitude);
    } catch (error) {
      log.warn('shop list: no geocoding answer', error instanceof Error ? error.name : '');
      return;
    }
    const zip = answer && postalCodeOf(answer.body);
    if (hasGone() || typed.current || zip === undefined || zip === '') return;
    setPostcode(zip);
    const session = SingleTonCartClass();
    if (zip === session.currentzc) return;
    session.currentzc = zip;
    void requestShops(zip);
  };

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    void requestShops(SingleTonCartClass().currentzc ?? '');
    void getZipCode();
  });

  const onPostcode = (value: string) => {
    typed.current = true;
    newest.current++;
    setPostcode(value);
    SingleTonCartClass().currentzc = value;
    if (value === '') {
      requestLater.cancel();
      void requestShops('');
    } else {
      requestLater(value);
    }
  };

  useBackHandler(() => {
    void AreYouSure(nav, tr('AUSExit'), () => {
      appShell.exitApp();
    });
    return true;
  });

  // Runs an opening once at a time; `done` says when the next may start.
  const openOnce = (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    open()
      .catch((error: unknown) => {
        log.warn('shop list: could not open', error instanceof Error ? error.name : '');
      })
      .finally(() => {
        opening.current = false;
      });
  };

  const choose = (shop: Company) => {
    openOnce(async () => {
      const session = SingleTonCartClass();
      session.companyId = text(shop.CompanyId);
      session.Company_name = text(shop.CompanyName);
      await replaceWithHome(nav, page, session.companyId);
    });
  };

  const showInformation = (shop: Company) => {
    openOnce(async () => {
      const company = await getCompanyInformation(nav, text(shop.CompanyId));
      if (!company) return;
      await nav.push(<CompanyInformation company={company} />, {
        transparent: true,
        name: 'CompanyInformation',
      }).result;
    });
  };

  const openRegionForm = () => {
    openOnce(async () => {
      await (
        await pushFavoriteRegion(nav)
      ).result;
    });
  };

  const changeSubscription = async (shop: Company) => {
    const id = text(shop.CompanyId);
    if (changing.current.has(id)) return;
    changing.current.add(id);
    setSubscribing(new Set(changing.current));
    try {
      const status = readInteger(shop.ShowNotification) === 1 ? 0 : 1;
      const answer = await AddCustomerIntersting(id, status);
      // The icon shows what the back-end answers now; until then it keeps still.
      if (answer.status === 200) {
        requestLater.cancel();
        await requestShops(SingleTonCartClass().currentzc ?? '');
      }
    } catch (error) {
      log.warn('shop list: subscription got no answer', error instanceof Error ? error.name : '');
    } finally {
      changing.current.delete(id);
      setSubscribing(new Set(changing.current));
    }
  };

  const guest = SingleTonCartClass().Guest;
  return (
    <ConnectivityGuard>
      {/* The bar reads left to right in every language; Arabic moves the menu to its end. */}
      <PageFrame
        dir="ltr"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        bodyClassName="qm-shops"
        bar={
          <AppBar
            title={tr('Companies')}
            centred
            dir="ltr"
            leading={rtl ? <span /> : <DrawerButton side="start" />}
            actions={rtl ? <DrawerButton side="end" /> : undefined}
          />
        }
      >
        <TextField
          className="qm-shops__postcode"
          look="outlined"
          label={tr('ZipCode')}
          value={postcode}
          onChange={onPostcode}
          enterKey="done"
          onSubmit={() => {
            requestLater.flush();
          }}
          dir={rtl ? 'rtl' : 'ltr'}
        />
        <div className="qm-shops__area">
          {area.kind === 'waiting' && (
            <div className="qm-shops__waiting">
              <PlainCircle size={36} />
            </div>
          )}
          {area.kind === 'shops' && (
            <ul
              className="qm-shops__grid"
              aria-label={tr('Companies')}
              style={{ '--qm-shop-columns': landscape ? 3 : 2 } as CSSProperties}
            >
              {area.shops.map((shop) => {
                const id = text(shop.CompanyId);
                return (
                  <ShopCard
                    key={id}
                    shop={shop}
                    guest={guest}
                    subscribing={subscribing.has(id)}
                    onChoose={() => {
                      choose(shop);
                    }}
                    onInformation={() => {
                      showInformation(shop);
                    }}
                    onSubscription={() => {
                      void changeSubscription(shop);
                    }}
                  />
                );
              })}
            </ul>
          )}
        </div>
        <div className="qm-shops__region" style={{ fontSize: rtl ? 16 : 10 }}>
          <p className="qm-shops__region-text">
            {`${tr('NotFindSupermarket')} `}
            <button type="button" className="qm-shops__click-here" onClick={openRegionForm}>
              {tr('ClickHere')}
            </button>
          </p>
          <button
            type="button"
            className="qm-shops__star"
            aria-label={tr('InterestedShopping')}
            onClick={openRegionForm}
          >
            <MenuIcon name="star" size={30} />
          </button>
        </div>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default CompaniesScreen;
