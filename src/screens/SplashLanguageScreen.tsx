import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function SplashLanguageScreen() {
  return <ScreenFrame title={tr('SelectLanguage')} />;
}
