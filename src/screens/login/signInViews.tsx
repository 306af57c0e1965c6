/*
 * Supplies the dialogs and alerts that the sign-in request can open, so the request needs to know
 * only the SignInViews interface. Each method pushes a transparent page onto the given navigator,
 * and the button handlers start the follow-up: another mail, an SMS code, the store page or simply
 * closing. Follow-up requests run unawaited, with failures going to the log.
 */
import { GetRequest } from '../../Api/GetRequestIdForPhoneAtlogin';
import { log } from '../../platform/log';
import type { SignInViews } from '../../Api/LoginHttpRequest';
import { ResendEmail } from '../../Api/ResendEmail';
import { tr } from '../../constants/Languages';
import { openStorePage } from '../../platform/store';
import { Loader } from '../../widgets/Loader';
import { EmailController } from '../loginControllers';
import { pushPinCodeVerification } from '../../navigation/routes';
import { ConfirmationDialog } from './ConfirmationDialog';
import { GateAlert } from './GateAlert';

/**
 * Returns a handler for catch. report('sign-in failed') given an Error 'timeout' logs that
 * message; a thrown value that is not an Error is logged with an empty detail.
 */
export function report(what: string) {
  return (error: unknown) => {
    log.warn(`sign-in: ${what}`, error instanceof Error ? error.message : '');
  };
}

/** What the sign-in opens over this screen; the texts are looked up when each one opens. */
export const signInViews: SignInViews = {
  emailConfirmation(nav) {
    nav.push(
      <ConfirmationDialog
        title={tr('ConfirmAccount')}
        onResend={(dialog) => {
          // The cover and the dialog are both handed to ResendEmail; nothing here closes either of
          // them.
          const busy = Loader(nav);
          void ResendEmail(EmailController.text, busy, dialog).catch(
            report('activation mail not sent'),
          );
        }}
      />,
      { transparent: true, name: 'ConfirmAccountDialog' },
    );
  },
  mobileConfirmation(nav, title) {
    nav.push(
      <ConfirmationDialog
        title={title}
        onResend={() => {
          // The user field holds the number the account was registered with.
          void GetRequest(nav, EmailController.text, pushPinCodeVerification).catch(
            report('SMS code not requested'),
          );
        }}
      />,
      { transparent: true, name: 'ConfirmMobileDialog' },
    );
  },
  // Only 'android' selects the Play Store text; any other osName gets the App Store one.
  versionAlert(nav, osName) {
    nav.push(
      <GateAlert
        title={tr('OldVersion')}
        text={tr(osName === 'android' ? 'UpdatePlayStore' : 'UpdateAppStore')}
        button={tr('Update')}
        onPress={() => {
          // The alert stays: this version may not be used, whatever the store shows.
          openStorePage(osName);
        }}
      />,
      { transparent: true, name: 'VersionAlert' },
    );
  },
  // The message is shown as the title exactly as passed in, without a translation lookup, and
  // there is no further text.
  maintenanceAlert(nav, message) {
    nav.push(
      <GateAlert
        title={message}
        button={tr('Close')}
        onPress={(alert) => {
          alert.close();
        }}
      />,
      { transparent: true, name: 'MaintenanceAlert' },
    );
  },
};
