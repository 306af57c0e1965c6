import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { openCart } from '../navigation/routes';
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
 * The customer's address list; for now only its frame. Opened from the profile its controls close
 * it; on the way to checkout (`bol`) it is the only page, and they lead back to a new cart.
 */
export function AddressScreen({ bol }: Props) {
  const page = usePage();
  const nav = useNavigator();
  const rtl = isRtl();
  const close = () => {
    if (bol) void openCart(nav);
    else page.close();
  };
  useBackHandler(() => {
    if (!bol) return false;
    close();
    return true;
  });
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
