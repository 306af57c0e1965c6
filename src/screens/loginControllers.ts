/** The text of one field of the sign-in form, kept beyond the screen. */
export interface TextController {
  text: string;
}

/**
 * The sign-in form's user and password fields. The sign-in screen fills them when it opens and
 * as the customer types; the sign-in request and its dialogs read them. Texts stay exactly as
 * typed, never trimmed.
 */
export const EmailController: TextController = { text: '' };
export const PassController: TextController = { text: '' };
