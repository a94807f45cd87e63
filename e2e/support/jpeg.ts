/** One marker segment of a JPEG file, up to the start of its scan. */
export interface JpegSegment {
  marker: number;
  data: Buffer;
}

/** The segments of a JPEG file from its start to the start of the scan; throws when it is no JPEG. */
export function jpegSegments(bytes: Buffer): JpegSegment[] {
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG: no start-of-image marker');
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`not a JPEG: no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    segments.push({ marker, data: bytes.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return segments;
}

/** The picture's size, from its start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  const frame = jpegSegments(bytes).find(({ marker }) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker));
  if (!frame) throw new Error('not a JPEG: no start-of-frame segment');
  return { width: frame.data.readUInt16BE(3), height: frame.data.readUInt16BE(1) };
}

/** The Exif blocks (APP1 segments that start with "Exif"), where cameras write the GPS position. */
export function exifBlocks(bytes: Buffer): Buffer[] {
  return jpegSegments(bytes)
    .filter(({ marker, data }) => marker === 0xe1 && data.subarray(0, 6).toString('latin1') === 'Exif\0\0')
    .map(({ data }) => data);
}
