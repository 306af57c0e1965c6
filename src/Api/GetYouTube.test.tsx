/*
 * Checks the social-media look-up for the names it accepts, and what it does when the back-end
 * refuses or stays silent. The session holds a token before each test, so the missing
 * Authorization header proves that the call ignores it rather than having none to send. As with
 * the other calls that return a raw answer, a refusal shows a toast and still resolves, while a
 * dropped connection rejects with NoAnswer and shows nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { getSocailNetwork, type SocialNetworkName } from './GetYouTube';
import { NoAnswer } from './http';

const standin = withStandin();

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  // Signed in or not, the look-up goes out without credentials.
  SingleTonCartClass().token = 'standin-token-demo';
  // The trailing space belongs to the text, because the status is appended directly: 'Server
  // trouble ' and 404 give 'Server trouble 404'.
  lang.set('en', { ErrorServer: 'Server trouble ' });
  render(<ToastHost />);
});

const lookUp = (name: SocialNetworkName) => act(() => getSocailNetwork(name));

describe('getSocailNetwork', () => {
  it.each<SocialNetworkName>(['youtube', 'facebook', 'instagram', 'twitter', 'linkedin'])(
    '%s: a plain GET whose rows carry the link',
    async (name) => {
      const answer = await lookUp(name);

      const [request] = standin.current.state.requests(
        'GET',
        `/api/SelectSocialMediaByName/${name}`,
      );
      expect(request?.headers.authorization).toBeUndefined();
      expect(answer.status).toBe(200);
      const [row] = JSON.parse(answer.body) as { SocialMediaUrl: string }[];
      // Only the scheme is checked, so the rows may change their addresses without breaking the
      // test.
      expect(row?.SocialMediaUrl).toMatch(/^https:\/\//);
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );

  it('404: "ErrorServer" and the status at the top for 1 s, and the answer all the same', async () => {
    standin.current.state.script('GET', '/api/SelectSocialMediaByName/youtube', [{ status: 404 }]);

    expect((await lookUp('youtube')).status).toBe(404);

    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Server trouble 404');
    expect(toast.parentElement).toHaveStyle({ top: '50px' });
    // The toast must outlive 900 ms and be gone by 1100 ms, which brackets its 1 s.
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('no answer: the failure is passed on and nothing shows', async () => {
    standin.current.state.script('GET', '/api/SelectSocialMediaByName/linkedin', [{ drop: true }]);
    await expect(lookUp('linkedin')).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
