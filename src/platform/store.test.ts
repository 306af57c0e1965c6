import { FakeShell } from './fakes';
import { setShell } from './shell';
import { openStorePage, setStoreLauncher } from './store';
import { settings } from '../constants/settings';

class PhoneShell extends FakeShell {
  constructor(private readonly native: boolean) {
    super();
  }

  override isNative(): boolean {
    return this.native;
  }
}

describe('openStorePage', () => {
  const id = settings.IOS_STORE_ID;

  it.each([
    ['android', true, 'market://details?id=com.qmxshop.zevuruz'],
    ['ios', true, `itms-apps://apps.apple.com/app/id${id}`],
    ['android', false, 'https://play.google.com/store/apps/details?id=com.qmxshop.zevuruz'],
    ['ios', false, `https://apps.apple.com/app/id${id}`],
    ['unknown', false, `https://apps.apple.com/app/id${id}`],
  ])('%s, native %s: %s', (os, native, url) => {
    const opened: string[] = [];
    setShell(new PhoneShell(native));
    const previous = setStoreLauncher({ open: (address) => opened.push(address) });
    try {
      openStorePage(os);
    } finally {
      setStoreLauncher(previous);
    }
    expect(opened).toEqual([url]);
  });
});
