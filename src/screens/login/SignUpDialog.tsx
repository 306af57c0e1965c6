/*
 * Offers the two ways to register as a modal page over the sign-in screen. Either button calls
 * pushSignUp, which loads the registration screen and then replaces the whole stack; the dialog
 * goes with it and needs no closing of its own.
 */
import { useId, type ReactNode } from 'react';
import { tr } from '../../constants/Languages';
import { useNavigator } from '../../navigation';
import { MenuIcon, type IconName } from '../../widgets/MenuIcons';
import { ModalShell } from '../../widgets/ModalShell';
import { pushSignUp } from '../../navigation/routes';

/** The choice between registering by e-mail address and by mobile number; a tap beside closes it. */
export function SignUpDialog() {
  const nav = useNavigator();
  const titleId = useId();
  // Builds one of the two buttons. `byPhone` reaches the registration screen unchanged: false for
  // the e-mail address, true for the mobile number.
  const choice = (byPhone: boolean, icon: IconName, label: string): ReactNode => (
    <button
      type="button"
      className="qm-signup-dialog__choice"
      onClick={() => {
        void pushSignUp(nav, byPhone);
      }}
    >
      <MenuIcon name={icon} size={36} />
      <span>{label}</span>
    </button>
  );
  return (
    <ModalShell
      className="qm-signup-dialog"
      labelledBy={titleId}
      dismissible
      barrier={0.45}
      width="calc(100vw / 1.1)"
    >
      <p id={titleId} className="qm-signup-dialog__title">
        {tr('SignUpVia')}
      </p>
      <div className="qm-signup-dialog__choices">
        {choice(false, 'email', tr('EmailAddress'))}
        {choice(true, 'phone', tr('MobileNumber'))}
      </div>
    </ModalShell>
  );
}
