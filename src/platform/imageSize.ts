import { Image } from 'react-native';

/** The pixel size of the image at an address; rejects when it cannot be loaded. */
export function probeImageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}
