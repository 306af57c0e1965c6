import { Geolocation } from '@capacitor/geolocation';
import { geolocation, POSITION_TIMEOUT_MS } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn() },
}));

describe('the position', () => {
  it('asks for a precise fix that ends like a refusal when it takes too long', async () => {
    const ask = vi.mocked(Geolocation.getCurrentPosition);
    ask.mockRejectedValueOnce(new Error('Timeout expired'));
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('Timeout expired');
    expect(ask).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
  });
});
