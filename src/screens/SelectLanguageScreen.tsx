/*
 * Shows the available languages and, on Confirm, stores the chosen code in the session and the
 * preferences before leaving. A guest then goes straight to the shop list, while a signed-in
 * customer goes there through addLastLanguage. The chosen code lives in selectLanguageChoice,
 * outside the component, so it survives closing the screen and can be confirmed even if the list
 * fails to load next time.
 */
import { useRef } from 'react';
import { addLastLanguage } from '../Api/AddLastLanguage';
import { getAllLanguagesWithToken } from '../Api/getAllLanguagesWithToken';
import { selectLanguageChoice } from '../constants/languageChoice';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Language } from '../models/Language';
import { useNavigator } from '../navigation';
import { preferences } from '../platform/preferences';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { openCompanies } from '../navigation/routes';
import { LanguagePlaceholders, LanguageRows, useLanguageList } from './SplashLanguageScreen';
import './SplashLanguageScreen.css';
import './SelectLanguageScreen.css';
import { log } from '../platform/log';

/**
 * Hands the rows the same choice object that confirm reads, which is how a tap reaches the button.
 */
function ListItem({ languages }: { languages: readonly Language[] }) {
  return (
    <LanguageRows languages={languages} name="display-language" choice={selectLanguageChoice} />
  );
}

/** The change of display language, opened from the settings; ends on the shop list. */
export function SelectLanguageScreen() {
  const nav = useNavigator();
  // Undefined means no list has arrived, also after a failed read, and keeps the placeholders up;
  // an empty array means the server answered with no languages.
  const languages = useLanguageList(getAllLanguagesWithToken);
  // A ref changes at once, so a second tap that comes before any redraw already sees it and
  // returns.
  const confirming = useRef(false);
  const rtl = isRtl();

  const confirm = async () => {
    const code = selectLanguageChoice.selectedCode;
    // Nothing chosen yet (list not loaded, none marked, no earlier opening): nothing to store.
    if (code === undefined || confirming.current) return;
    confirming.current = true;
    try {
      const session = SingleTonCartClass();
      // Both stores are written before the call that leaves the page. If that call fails, the new
      // language stays in force and Confirm can be pressed again.
      session.language = code;
      await preferences.setString('languageapi', code);
      if (session.Guest) await openCompanies(nav);
      // Signed in: the call opens the shop list itself on success.
      else await addLastLanguage(nav);
    } catch (error) {
      log.warn('languages: confirm failed', error instanceof Error ? error.message : error);
    } finally {
      // Released on failure too, otherwise one failed attempt would block the button for as long
      // as the screen stays open.
      confirming.current = false;
    }
  };

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-lang"
        bar={<AppBar title={tr('SelectLanguage')} back backSize={30} centred />}
        bodyClassName="qm-lang__body qm-lang__body--fab"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        footer={
          <button
            type="button"
            className={`qm-lang__fab ${rtl ? 'qm-lang__fab--start' : 'qm-lang__fab--end'}`}
            onClick={() => {
              void confirm();
            }}
          >
            {tr('Confirm').toUpperCase()}
          </button>
        }
      >
        {languages === undefined ? (
          <LanguagePlaceholders />
        ) : languages.length === 0 ? (
          <p className="qm-lang__empty">lool</p>
        ) : (
          <ListItem languages={languages} />
        )}
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default SelectLanguageScreen;
