import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function ForgotPasswordScreen() {
  return <ScreenFrame title={tr('ForgotPassword')} />;
}

export default ForgotPasswordScreen;
