import { isRtl, tr } from '../constants/Languages';
import { usePage } from '../navigation';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { MenuIcon } from '../widgets/MenuIcons';

interface Props {
  /** True when entered from the cart on the way to checkout. */
  bol: boolean;
}

const iconButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: '#fff',
  cursor: 'pointer',
} as const;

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
  const close = () => {
    page.close();
  };
  return (
    <ConnectivityGuard>
      <div className="qm-screen" dir={isRtl() ? 'rtl' : 'ltr'} style={{ height: '100%' }}>
        <header className="qm-appbar" style={{ gap: 8, paddingInline: 4 }}>
          <button type="button" style={iconButton} aria-label={tr('Back')} onClick={close}>
            <MenuIcon name="back" size={24} mirrored={isRtl()} />
          </button>
          <h1>{tr('AddressList')}</h1>
        </header>
        <main className="qm-screen__body" />
        <button type="button" style={bottomButton} onClick={close}>
          <MenuIcon name="back" size={20} mirrored={isRtl()} />
          {tr('Back').toUpperCase()}
        </button>
      </div>
    </ConnectivityGuard>
  );
}

export default AddressScreen;
