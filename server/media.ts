// Media kept by the local server: small sample files built in code, and the files
// operators upload. Everything lives in memory under generated ids; a name sent by a
// client is only ever stored as data (the file's display name), never used as a path.
import { deflateSync } from 'node:zlib';
import { randomUUID } from 'node:crypto';

export interface MediaFile {
  id: string;
  contentType: string;
  filename: string;
  data: Buffer;
}

/** Content types served inline as they are; anything else goes out as a download. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
  'text/plain',
]);

export function isInlineType(contentType: string): boolean {
  const base = contentType.split(';')[0]!.trim().toLowerCase();
  return INLINE_TYPES.has(base) || base.startsWith('audio/') || base.startsWith('video/');
}

/** Default cap on the bytes of uploaded media held at once. */
export const MEDIA_CAP_BYTES = 64 * 1024 * 1024;

/**
 * Sample files stay for the server's life; uploads share a byte cap, and the oldest uploads are
 * dropped first when a new one would pass it (the newest is always kept).
 */
export class MediaStore {
  private files = new Map<string, MediaFile>();
  private uploads: string[] = []; // ids, oldest first
  private uploadBytes = 0;

  constructor(readonly capBytes: number = MEDIA_CAP_BYTES) {}

  addUpload(data: Buffer, contentType: string, filename: string): MediaFile {
    const file = this.add(data, contentType, filename);
    this.uploads.push(file.id);
    this.uploadBytes += data.length;
    while (this.uploadBytes > this.capBytes && this.uploads.length > 1) {
      const oldest = this.uploads.shift()!;
      this.uploadBytes -= this.files.get(oldest)?.data.length ?? 0;
      this.files.delete(oldest);
    }
    return file;
  }

  /** Bytes of uploaded media held now. */
  get uploadedBytes(): number {
    return this.uploadBytes;
  }

  add(data: Buffer, contentType: string, filename: string, id: string = randomUUID()): MediaFile {
    const file: MediaFile = { id, contentType, filename, data };
    this.files.set(id, file);
    return file;
  }

  get(id: string): MediaFile | undefined {
    return this.files.get(id);
  }

  delete(id: string): void {
    const at = this.uploads.indexOf(id);
    if (at >= 0) {
      this.uploads.splice(at, 1);
      this.uploadBytes -= this.files.get(id)?.data.length ?? 0;
    }
    this.files.delete(id);
  }

  get size(): number {
    return this.files.size;
  }
}

/** WhatsApp-style media type of a MIME type. */
export function mediaTypeOf(mime: string): 'image' | 'audio' | 'video' | 'document' {
  const m = mime.toLowerCase();
  if (m.startsWith('image/')) return 'image';
  if (m.startsWith('audio/')) return 'audio';
  if (m.startsWith('video/')) return 'video';
  return 'document';
}

const GRAPHEMES = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** A surrogate without its other half: not a character, and what encodeURIComponent throws on. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** `text` in at most `maxUnits` UTF-16 units, cut between whole characters (an emoji, a flag, a letter with its accents stay whole). */
export function cutWhole(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = 0;
  for (const { index, segment } of GRAPHEMES.segment(text)) {
    if (index + segment.length > maxUnits) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** A display name taken from a client: broken characters replaced, control characters removed, at most 200 UTF-16 units. */
export function cleanDisplayName(name: string | undefined, fallback: string): string {
  const cleaned = cutWhole((name ?? '').replace(LONE_SURROGATE, '\ufffd').replace(/[\u0000-\u001f\u007f]/g, '').trim(), 200).trim();
  return cleaned || fallback;
}

/** The Content-Disposition of a download: an ASCII name for old clients and the exact one in UTF-8. Never throws, whatever the name holds. */
export function contentDisposition(kind: 'inline' | 'attachment', filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/gu, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename.replace(LONE_SURROGATE, '\ufffd'))}`;
}

// ---- sample files ---------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small RGB PNG: a diagonal gradient between two colours. */
export function makePng(size: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF showing the given lines of text. */
export function makePdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (m) => '\\' + m);
  const text = lines.map((l, i) => `BT /F1 14 Tf 50 ${780 - i * 22} Td (${esc(l)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A short mono 16-bit PCM WAV tone. */
export function makeWav(seconds: number, freq: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000 * fade), 44 + i * 2);
  }
  return buf;
}
