import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function HomeScreen(_props: { companyId: string | undefined }) {
  return <ScreenFrame title={tr('Home')} />;
}

export default HomeScreen;
