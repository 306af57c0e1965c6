import { messageFromPlugin, messageFromTest, WebPush } from './push';

describe('messages from the plugin', () => {
  it.each([
    [
      'a notification message (Android)',
      { id: 'm1', title: 'Sale', body: 'today', data: { shop: '3' } },
      { id: 'm1', data: { shop: '3' }, notification: { title: 'Sale', body: 'today' } },
    ],
    [
      'a notification with a body only',
      { id: 'm2', title: null, body: 'today', data: {} },
      { id: 'm2', data: {}, notification: { title: null, body: 'today' } },
    ],
    [
      'a data-only message (Android)',
      { id: 'm3', data: { shop: '3' } },
      { id: 'm3', data: { shop: '3' } },
    ],
    ['a silent message (iOS)', { data: { aps: {} } }, { data: { aps: {} } }],
  ])('%s', (_name, notification, message) => {
    // The plugin's types promise strings; Android hands over null for a missing title.
    expect(messageFromPlugin(notification as never)).toEqual(message);
  });
});

describe('messages delivered by a test', () => {
  it.each([[null], ['text'], [[1, 2]], [42]])('%j is an empty message', (value) => {
    expect(messageFromTest(value)).toEqual({});
  });
});

describe('the browser service', () => {
  it.each([['push-token-7'], [undefined]])(
    'gives the token it was made with: %s',
    async (token) => {
      await expect(new WebPush(token).getToken()).resolves.toBe(token);
    },
  );

  it('drops a message that arrives before any handler is set', async () => {
    await expect(new WebPush().deliver({ notification: {} })).resolves.toBeUndefined();
  });
});
