/*
 * Checks, with the plugin mocked, that a timeout rejection reaches the caller unchanged.
 */
import { geolocation, POSITION_TIMEOUT_MS } from './geolocation';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory needs `ask` to exist by then.
 */
const ask = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: ask },
}));

describe('the position', () => {
  it('asks for a precise fix that ends like a refusal when it takes too long', async () => {
    ask.mockRejectedValueOnce(new Error('Timeout expired'));
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('Timeout expired');
    expect(ask).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
  });
});
