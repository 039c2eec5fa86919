/*
 * Pins how byte counts are written: one decimal below ten of a unit, none from ten up, null for
 * zero, and GB as the largest unit, so 2199023255552 reads "2048 GB".
 */
import { formatFileSize } from '../fileSize';

describe('formatFileSize', () => {
  it.each([
    [0, null],
    [5, '5.0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10240, '10 KB'],
    [1048575, '1024 KB'],
    [1073741824, '1.0 GB'],
    [2199023255552, '2048 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
