import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { addressIds } from '../../standin/data/checkout';
import { demoAccount } from '../../standin/data/seed';
import { GetAddressGuid } from './GetAddressesByGuid';
import { NoAnswer } from './http';

const standin = withStandin();
/**
 * Escapes the id as the request must, so scripts and log lookups match the path really sent.
 */
const pathOf = (id: string) => `/api/SelectCustomerAddressById/${encodeURIComponent(id)}`;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { FailedRAddresses: 'Could not load the address' });
  // These tests use no navigator, so the toast host is rendered on its own for the toasts to
  // appear in.
  render(<ToastHost />);
});

const fetchAddress = (id: string) => act(() => GetAddressGuid(id));

describe('GetAddressGuid', () => {
  it('hands back the decoded address object, asked with the bearer', async () => {
    const address = await fetchAddress(addressIds.demoHome);

    const [request] = standin.current.state.requests('GET', pathOf(addressIds.demoHome));
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(request?.segments).toEqual(['api', 'SelectCustomerAddressById', addressIds.demoHome]);
    expect(address).toMatchObject({
      AddressId: addressIds.demoHome,
      Address: 'Torstraße',
      DefaultAddress: true,
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // Only the path matters here; the id belongs to no address, and the outcome of the call is left
  // unchecked.
  it('keeps an id with a slash and a space in one segment', async () => {
    await fetchAddress('a/b c');
    const [request] = standin.current.state.requests('GET', pathOf('a/b c'));
    expect(request?.path).toBe('/api/SelectCustomerAddressById/a%2Fb%20c');
  });

  it.each([
    ['another customer’s address', addressIds.stranger, undefined, 404],
    ['a server failure', addressIds.demoHome, 500, 500],
    // No stack change on 401 here: the toast like any other status.
    ['a rejected token', addressIds.demoHome, 401, 401],
  ])(
    '%s: "FailedRAddresses", ":" and the status for 5 s; nothing handed back',
    async (_case, id, scripted, status) => {
      if (scripted !== undefined)
        standin.current.state.script('GET', pathOf(id), [{ status: scripted }]);

      expect(await fetchAddress(id)).toBeUndefined();

      const toast = screen.getByRole('status');
      // A 500 therefore reads "Could not load the address:500", with no space after the colon.
      expect(toast).toHaveTextContent(`Could not load the address:${status}`);
      expect(toast.parentElement).toHaveStyle({ top: '50px' });
      // The toast must still show at 4.9 s and be gone at 5.1 s.
      act(() => {
        vi.advanceTimersByTime(4900);
      });
      expect(screen.getByRole('status')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );

  // A 200 whose body is not JSON counts as no answer, so callers meet the same NoAnswer as for a
  // dropped connection and get no toast.
  it.each([
    ['no answer', { drop: true as const }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('%s: the failure is passed on and nothing shows', async (_case, step) => {
    standin.current.state.script('GET', pathOf(addressIds.demoHome), [step]);
    await expect(fetchAddress(addressIds.demoHome)).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
