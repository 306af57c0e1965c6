import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function CompaniesScreen() {
  return <ScreenFrame title={tr('Companies')} />;
}

export default CompaniesScreen;
