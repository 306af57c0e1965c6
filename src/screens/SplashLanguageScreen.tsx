import { useEffect, useReducer, useRef, useState } from 'react';
import { AddFireBaseToken } from '../Api/AddFireBaseToken';
import { getAllLanguagesWithoutToken } from '../Api/getAllLanguageWithoutToken';
import { splashLanguageChoice, type LanguageChoice } from '../constants/languageChoice';
import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Language } from '../models/Language';
import { readText } from '../models/readers';
import { useNavigator } from '../navigation';
import { openCompanies } from '../navigation/routes';
import { preferences } from '../platform/preferences';
import { appShell } from '../platform/shell';
import { AppBar, AppBarButton } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import './SplashLanguageScreen.css';
import { log } from '../platform/log';

/** The text a row shows for a language's name. */
export function languageName(language: Language): string {
  return readText(language.Name) ?? '';
}

/** Five grey rows under a moving light while the list is on its way (or never came). */
export function LanguagePlaceholders() {
  return (
    <div className="qm-lang__placeholders" role="progressbar" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="qm-lang__placeholder" />
      ))}
    </div>
  );
}

/** Runs a screen's language-list call once per opening; undefined until a list arrives. */
export function useLanguageList(
  load: () => Promise<Language[] | undefined>,
): Language[] | undefined {
  const [languages, setLanguages] = useState<Language[] | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    void load()
      .then(setLanguages)
      .catch((error: unknown) => {
        // No answer: nothing is shown and the placeholders stay.
        log.warn('languages: no list', error instanceof Error ? error.message : error);
      });
  }, [load]);
  return languages;
}

/** The radio rows of a language list; a tap stores the row as the screen's choice. */
export function LanguageRows({
  languages,
  name,
  choice,
}: {
  languages: readonly Language[];
  name: string;
  choice: LanguageChoice;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="qm-lang__rows" role="radiogroup" aria-label={tr('SelectLanguage')}>
      {languages.map((language, i) => (
        <div key={i} className="qm-lang__card">
          <label className="qm-lang__tile">
            <input
              type="radio"
              name={name}
              value={i}
              checked={language.index !== undefined && choice.id === language.index}
              onChange={() => {
                choice.id = language.index;
                choice.selectedCode = readText(language.Code);
                redraw();
              }}
            />
            <span className="qm-lang__name">{languageName(language)}</span>
          </label>
        </div>
      ))}
    </div>
  );
}

function ListItem({ languages }: { languages: readonly Language[] }) {
  return (
    <LanguageRows languages={languages} name="first-run-language" choice={splashLanguageChoice} />
  );
}

/** The first-run language choice: registers the push token with the language, then a guest. */
export function SplashLanguageScreen() {
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const languages = useLanguageList(getAllLanguagesWithoutToken);
  const confirming = useRef(false);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // Only the display language: side by side with the list call, order does not matter.
    const cheacklanguage = async () => {
      const stored = await preferences.getString('languageapi');
      SingleTonCartClass().language = stored ?? 'en';
      rebuild();
    };
    void cheacklanguage().catch((error: unknown) => {
      log.warn('languages: stored language unreadable', error);
    });
  }, []);

  const confirm = async () => {
    const code = splashLanguageChoice.selectedCode;
    // The overlay takes taps only once the preference is written; until then, this guard does.
    if (code === undefined || confirming.current) return;
    confirming.current = true;
    try {
      const session = SingleTonCartClass();
      session.language = code;
      await preferences.setString('languageapi', code);
      const answer = await AddFireBaseToken(nav);
      if (answer?.status === 200) {
        session.Guest = true;
        await openCompanies(nav);
      }
    } catch (error) {
      log.warn('languages: confirm failed', error instanceof Error ? error.message : error);
    } finally {
      confirming.current = false;
    }
  };

  return (
    <ConnectivityGuard probe="idle">
      <PageFrame
        className="qm-lang"
        dir="ltr"
        bar={
          <AppBar
            title={tr('SelectLanguage')}
            centred
            leading={
              <AppBarButton
                label={tr('Close')}
                icon="exit"
                onClick={() => {
                  appShell.exitApp();
                }}
              />
            }
          />
        }
        bodyClassName="qm-lang__body"
      >
        {languages === undefined ? (
          <LanguagePlaceholders />
        ) : languages.length === 0 ? (
          <p className="qm-lang__empty">lool</p>
        ) : (
          <>
            <ListItem languages={languages} />
            <button
              type="button"
              className="qm-lang__confirm"
              onClick={() => {
                void confirm();
              }}
            >
              {tr('Confirm')}
            </button>
          </>
        )}
      </PageFrame>
    </ConnectivityGuard>
  );
}
