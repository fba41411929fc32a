/*
 * Reads the phone's position through expo-location and reduces it to a small Fix, with null for an
 * accuracy that was not reported. Neither read asks for the permission, so allowWhileInUse comes
 * first.
 */
import * as Location from 'expo-location';

export type Fix = { lat: number; lng: number; accuracy: number | null };

function fixOf(position: Location.LocationObject): Fix {
  const { latitude, longitude, accuracy } = position.coords;
  return { lat: latitude, lng: longitude, accuracy: accuracy ?? null };
}

export const location = {
  async allowWhileInUse(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  async current(): Promise<Fix> {
    return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  },
  // Starts no new measurement, so the position may be old; null when the platform holds none.
  async lastKnown(): Promise<Fix | null> {
    const position = await Location.getLastKnownPositionAsync();
    return position ? fixOf(position) : null;
  },
};
