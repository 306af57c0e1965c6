import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function NotificationScreen() {
  return <ScreenFrame title={tr('Notifications')} />;
}

export default NotificationScreen;
