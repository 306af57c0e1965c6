import { Geolocation } from '@capacitor/geolocation';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's position; the plugin's web build asks the browser. */
export interface GeolocationService {
  /** Asks for permission when needed; rejects when refused or unavailable. */
  getCurrentPosition(): Promise<Coordinates>;
}

const capacitorGeolocation: GeolocationService = {
  async getCurrentPosition() {
    // A postcode needs a precise fix: a coarse one may lie in the neighbouring district.
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let impl: GeolocationService = capacitorGeolocation;

export function setGeolocation(next: GeolocationService): void {
  impl = next;
}

export const geolocation: GeolocationService = {
  getCurrentPosition: () => impl.getCurrentPosition(),
};
