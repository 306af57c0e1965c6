import { addressesOf } from '../data/checkout';
import { json, text, type Route } from '../http';
import { denied } from './core';

// An ASP.NET Identity refusal: the invalid model with the reason under the member it concerns.
function invalid(member: string, reason: string) {
  return json({ Message: 'The request is invalid.', ModelState: { [member]: [reason] } }, 400);
}

export const profileRoutes: readonly Route[] = [
  {
    // The old password is checked first; the change keeps the tokens already issued.
    method: 'POST',
    path: '/api/Account/ChangePassword',
    auth: 'bearer',
    body: { json: { OldPassword: 'string', NewPassword: 'string', ConfirmPassword: 'string' } },
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      const { OldPassword, NewPassword, ConfirmPassword } = req.json as {
        OldPassword: string;
        NewPassword: string;
        ConfirmPassword: string;
      };
      if (OldPassword !== account.password) return invalid('', 'Incorrect password.');
      if (NewPassword.length < 6) {
        return invalid('model.NewPassword', 'The New password must be at least 6 characters long.');
      }
      if (NewPassword !== ConfirmPassword) {
        return invalid(
          'model.ConfirmPassword',
          'The new password and confirmation password do not match.',
        );
      }
      account.password = NewPassword;
      return text('', 200);
    },
  },
  {
    // Every address of the signed-in customer, the default one among them.
    method: 'GET',
    path: '/api/SelectAllCustomerAddressesByCustomerAuthorize',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      return json(addressesOf(state, account));
    },
  },
];
