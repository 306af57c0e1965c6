import { isRtl, tr } from '../constants/Languages';
import { usePage } from '../navigation';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { MenuIcon } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';

interface Props {
  /** True when entered from the cart on the way to checkout. */
  bol: boolean;
}

const bottomButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  height: 48,
  border: 0,
  background: 'var(--qm-primary)',
  color: '#fff',
  font: 'inherit',
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/**
 * The customer's address list; for now only its frame. Both its controls close it, which is what
 * they do when it is opened from the profile (`bol` false); the checkout work fills it in.
 */
export function AddressScreen(_props: Props) {
  const page = usePage();
  const rtl = isRtl();
  const close = () => {
    page.close();
  };
  return (
    <ConnectivityGuard>
      <PageFrame
        dir={rtl ? 'rtl' : 'ltr'}
        bar={<AppBar title={tr('AddressList')} back={close} dir={rtl ? 'rtl' : 'ltr'} />}
        footer={
          <button type="button" style={bottomButton} onClick={close}>
            <MenuIcon name="back" size={20} mirrored={rtl} />
            {tr('Back').toUpperCase()}
          </button>
        }
      />
    </ConnectivityGuard>
  );
}

export default AddressScreen;
