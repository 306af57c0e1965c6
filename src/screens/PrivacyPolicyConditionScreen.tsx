/*
 * Draws either a fixed policy text or the operator's contact column, chosen by a page number that
 * is looked up once for the title and once for the body. The contact cards hand an address built
 * from the settings straight to the launcher. A social button has no address of its own: it asks
 * the back-end for its network's links behind a busy overlay, then opens the first link in the
 * answer. Failures on that path end in a toast and leave the page as it was.
 */
import '@fontsource/pacifico/400.css';
import { useRef, type ReactNode } from 'react';
import { getSocailNetwork, type SocialNetworkName } from '../Api/GetYouTube';
import type { Answer } from '../Api/http';
import { tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { readYouTube, type YouTube } from '../models/Youtube';
import { useNavigator, type Navigator } from '../navigation';
import { launchUrl, launchWebAddress } from '../platform/launcher';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { Loader } from '../widgets/Loader';
import { MenuIcon, type IconName } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';
import { plainToast, styledToast } from '../widgets/Toasts';
import { POLICY_PAGE } from './policyPages';
import { POLICY_TEXTS } from './policyTexts';
import './PrivacyPolicyConditionScreen.css';
import { log } from '../platform/log';

/**
 * Translation keys for the app bar title. A page number missing here falls back to "ContactUs" in
 * the screen below, so the contact page needs no entry.
 */
const TITLE_KEYS: Readonly<Record<number, string>> = {
  [POLICY_PAGE.privacy]: 'PrivacyPolicy',
  [POLICY_PAGE.terms]: 'TermsAConditions',
  [POLICY_PAGE.cookies]: 'CookiesPolicy',
};

/** Contact values of the operator. */
export const contact = {
  // These are functions so that the settings are read at each call. Plain values would be fixed
  // when the module loads and miss a later change.
  name: () => settings.CONTACT_NAME,
  tagline: () => settings.CONTACT_TAGLINE,
  web: () => settings.CONTACT_WEB,
  firstPhone: () => settings.CONTACT_PHONE,
  secondPhone: () => settings.CONTACT_PHONE2,
  email: () => settings.CONTACT_EMAIL,
};

/** One of the policy texts (pages 1 to 3) or, for any other number, the contact page. */
export function PrivacyPolicyConditionScreen({ page }: { page: number }) {
  // Undefined for a number without a text, which selects the contact column. The title comes from
  // TITLE_KEYS separately, so a new policy page needs an entry in both tables; with a text alone
  // it would appear under the contact title.
  const policy = POLICY_TEXTS[page];
  return (
    <ConnectivityGuard>
      {/* This page keeps its layout in every language. */}
      <PageFrame
        dir="ltr"
        bar={<AppBar title={tr(TITLE_KEYS[page] ?? 'ContactUs')} back centred />}
        bodyClassName="qm-policy"
      >
        {policy === undefined ? <ContactColumn /> : <p className="qm-policy__text">{policy}</p>}
      </PageFrame>
    </ConnectivityGuard>
  );
}

/**
 * Shows one string and opens another: a phone card displays the bare number while its address
 * carries the "tel:" prefix, and the email card does the same with "mailto:". The web card passes
 * the same string for both.
 */
function ContactCard({ icon, value, address }: { icon: IconName; value: string; address: string }) {
  return (
    <button
      type="button"
      className="qm-contact__card"
      onClick={() => {
        launchUrl(address);
      }}
    >
      <MenuIcon name={icon} />
      <span className="qm-contact__value">{value}</span>
    </button>
  );
}

/**
 * The buttons appear in this order. Each name is both the React key, so it must stay unique, and
 * the argument of the link look-up. The glyphs are bare shapes drawn on the 32 by 32 view box that
 * the button's svg sets up.
 */
const SOCIAL_BUTTONS: readonly { name: SocialNetworkName; label: string; glyph: ReactNode }[] = [
  {
    name: 'youtube',
    label: 'YouTube',
    glyph: (
      <>
        <rect x="1" y="6" width="30" height="20" rx="6" fill="#ff0000" />
        <path d="M13 11v10l8.5-5z" fill="#fff" />
      </>
    ),
  },
  {
    name: 'facebook',
    label: 'Facebook',
    glyph: (
      <>
        <circle cx="16" cy="16" r="15" fill="#1877f2" />
        <path
          d="M17.6 26v-8.4h2.8l.4-3.3h-3.2v-2.1c0-.9.3-1.6 1.6-1.6h1.7V7.7c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.4h-2.8v3.3h2.8V26z"
          fill="#fff"
        />
      </>
    ),
  },
  {
    name: 'instagram',
    label: 'Instagram',
    glyph: (
      <>
        <rect x="1" y="1" width="30" height="30" rx="8" fill="#d62976" />
        <rect x="7" y="7" width="18" height="18" rx="5" fill="none" stroke="#fff" strokeWidth="2" />
        <circle cx="16" cy="16" r="4.2" fill="none" stroke="#fff" strokeWidth="2" />
        <circle cx="21.3" cy="10.7" r="1.3" fill="#fff" />
      </>
    ),
  },
  {
    name: 'twitter',
    label: 'Twitter',
    glyph: (
      <>
        <circle cx="16" cy="16" r="15" fill="#1da1f2" />
        <path
          d="M24.5 11.2c-.6.3-1.3.5-2 .6.7-.4 1.3-1.1 1.5-1.9-.7.4-1.4.7-2.2.8a3.5 3.5 0 0 0-6 3.2 9.9 9.9 0 0 1-7.2-3.7 3.5 3.5 0 0 0 1.1 4.7c-.6 0-1.1-.2-1.6-.4 0 1.7 1.2 3.1 2.8 3.4-.5.2-1.1.2-1.6.1a3.5 3.5 0 0 0 3.3 2.4 7 7 0 0 1-5.2 1.4 9.9 9.9 0 0 0 15.3-8.8c.7-.5 1.3-1.1 1.8-1.8z"
          fill="#fff"
        />
      </>
    ),
  },
  {
    name: 'linkedin',
    label: 'LinkedIn',
    glyph: (
      <>
        <rect x="1" y="1" width="30" height="30" rx="5" fill="#0a66c2" />
        <path
          d="M8 13h3.4v11H8zm1.7-5.4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM13.5 13h3.3v1.5c.5-.9 1.6-1.8 3.3-1.8 3.5 0 4.1 2.3 4.1 5.2V24h-3.4v-5.4c0-1.3 0-2.9-1.8-2.9s-2.1 1.4-2.1 2.8V24h-3.4z"
          fill="#fff"
        />
      </>
    ),
  },
];

function ContactColumn() {
  const nav = useNavigator();
  // The links of the last social-media answer; each answer replaces them.
  const links = useRef<YouTube[]>([]);
  const name = contact.name();
  return (
    <div className="qm-contact">
      <img
        className="qm-contact__logo"
        src="assets/images/logo.png"
        alt=""
        width={80}
        height={80}
      />
      <p className="qm-contact__name">{name}</p>
      <p className="qm-contact__tagline">{contact.tagline()}</p>
      <hr className="qm-contact__divider" />
      <ContactCard icon="link" value={contact.web()} address={contact.web()} />
      <ContactCard
        icon="phone"
        value={contact.firstPhone()}
        address={`tel:${contact.firstPhone()}`}
      />
      <ContactCard
        icon="phone"
        value={contact.secondPhone()}
        address={`tel:${contact.secondPhone()}`}
      />
      <ContactCard icon="email" value={contact.email()} address={`mailto:${contact.email()}`} />
      <hr className="qm-contact__divider" />
      <h2 className="qm-contact__social-heading">Social Media</h2>
      <div className="qm-contact__social">
        {SOCIAL_BUTTONS.map((button) => (
          <button
            key={button.name}
            type="button"
            className="qm-contact__social-button"
            aria-label={button.label}
            onClick={() => {
              // The click handler does not wait for the look-up. A failed request is caught inside
              // openSocialLink, so it does not surface here as a rejected promise.
              void openSocialLink(nav, button.name, (next) => {
                links.current = next;
              });
            }}
          >
            <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
              {button.glyph}
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Looks the link up behind the busy overlay and opens the first one the back-end names. */
async function openSocialLink(
  nav: Navigator,
  name: SocialNetworkName,
  keep: (links: YouTube[]) => void,
): Promise<void> {
  // Put up before the request starts, with the try block directly after it, so that the overlay
  // covers the whole wait and the finally below takes it down.
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await getSocailNetwork(name);
  } catch {
    // The overlay ignores the back key, so without an answer it must not stay up.
    styledToast(tr('NoInternet'));
    // The finally block still runs on this return, so the overlay closes here too. Returning also
    // guarantees that answer is set for the code after the block.
    return;
  } finally {
    busy.close();
  }
  // Another status was already shown by the look-up.
  if (answer.status !== 200) return;
  const rows = readRows(answer.body);
  // An answer with two rows gives two links, of which only the first is opened. An empty list
  // makes the first link undefined, which leads to the server error toast.
  const next = rows.map(readYouTube);
  keep(next);
  const first = next[0]?.SocialMediaUrl;
  // Logs only a missing or non-text link. A text that launchWebAddress turns down gets the same
  // toast but no log line.
  if (typeof first !== 'string') log.warn(`contact: no ${name} link to open`);
  // The customer tapped and waited: an answer without a web address to open is a server fault.
  if (typeof first !== 'string' || !launchWebAddress(first)) {
    plainToast(tr('ErrorServer'), 'top', 1);
  }
}

/**
 * Turns a body into rows without throwing. A body of "null", a single object or text that is not
 * JSON all give an empty list, so the caller has one case to handle for "no links".
 */
function readRows(body: string): unknown[] {
  try {
    const rows: unknown = JSON.parse(body);
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

export default PrivacyPolicyConditionScreen;
