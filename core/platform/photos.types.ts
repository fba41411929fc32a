export type PhotoSource = 'camera' | 'library';

// The phone's camera and photo library, and a place to keep a chosen picture.
export type Photos = {
  allow(source: PhotoSource): Promise<boolean>;
  // a square picture as the picker gives it, or null when the user cancelled
  pick(source: PhotoSource): Promise<string | null>;
  // copies the picture where it stays and gives its lasting address
  keep(uri: string, name: string): Promise<string>;
};
