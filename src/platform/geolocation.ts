import { Geolocation } from '@capacitor/geolocation';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's position; the plugin's web build asks the browser. */
/** How long a fix may take; a position that does not come in time counts as refused. */
export const POSITION_TIMEOUT_MS = 15_000;

export interface GeolocationService {
  /** Asks for permission when needed; rejects when refused, unavailable or not had in time. */
  getCurrentPosition(): Promise<Coordinates>;
}

const capacitorGeolocation: GeolocationService = {
  async getCurrentPosition() {
    // A postcode needs a precise fix: a coarse one may lie in the neighbouring district.
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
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
