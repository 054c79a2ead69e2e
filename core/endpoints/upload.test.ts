/** The one upload builder: the same name and type fallbacks on a phone and in a browser. */
import { CATALOG_FALLBACK, MEDIA_FALLBACK, fileMeta, uploadForm, type PickedFile } from './upload';


/** What the builder handed to FormData.append, call by call. */
async function appended(build: () => Promise<FormData>): Promise<unknown[][]> {
  // The spy sits on the prototype because `uploadForm` makes its own FormData, which the test
  // cannot reach beforehand. No mock implementation is given, so the real append still runs and
  // the builder goes through to its end.
  const append = jest.spyOn(FormData.prototype, 'append');
  try {
    await build();
    // The array is read before `finally` restores the method, so the caller keeps the recorded
    // calls.
    return append.mock.calls;
  } finally {
    append.mockRestore();
  }
}

describe('fileMeta', () => {
  // The rows follow `fileMeta` from its first choice to its last: `name` before `fileName`,
  // `mimeType` before `type`, then the fallback. In the third row 'image/webp' is taken and the
  // bare 'image' is never looked at. An empty string or null moves on to the next source.
  it.each<[string, PickedFile, typeof MEDIA_FALLBACK, { name: string; type: string }]>([
    ['picker name and type', { uri: 'u', name: 'a.pdf', mimeType: 'application/pdf' }, MEDIA_FALLBACK, { name: 'a.pdf', type: 'application/pdf' }],
    ['gallery fileName and type', { uri: 'u', fileName: 'p.png', type: 'image/png' }, MEDIA_FALLBACK, { name: 'p.png', type: 'image/png' }],
    ['mimeType before type', { uri: 'u', mimeType: 'image/webp', type: 'image' }, MEDIA_FALLBACK, { name: 'upload.jpg', type: 'image/webp' }],
    ['empty texts count as none', { uri: 'u', name: '', fileName: null, mimeType: '' }, MEDIA_FALLBACK, MEDIA_FALLBACK],
    ['catalog fallbacks', { uri: 'u' }, CATALOG_FALLBACK, { name: 'catalog.pdf', type: 'application/pdf' }],
  ])('%s', (_name, file, fallback, expected) => {
    expect(fileMeta(file, fallback)).toEqual(expected);
  });
});

describe('uploadForm', () => {
  it('on a phone: the local address with name and type, then the fields', async () => {
    // Passing the platform by hand overrides the `Platform.OS` default, so one test run covers
    // both branches.
    const calls = await appended(() => uploadForm({ uri: 'file:///doc' }, CATALOG_FALLBACK, [['aiLabel', 'Rate list']], 'android'));
    expect(calls).toEqual([
      ['file', { uri: 'file:///doc', name: 'catalog.pdf', type: 'application/pdf' }],
      ['aiLabel', 'Rate list'],
    ]);
  });

  // A Blob made without a type has `type` '', which is falsy, so `uploadForm` wraps it in a new
  // Blob carrying the type from `fileMeta`. A typed one is passed on as it is.
  it.each<[string, PickedFile, typeof MEDIA_FALLBACK, string]>([
    ['a typed file keeps its type', { uri: 'blob:x', file: new Blob(['x'], { type: 'image/png' }) }, MEDIA_FALLBACK, 'image/png'],
    ['an untyped file takes the picked type', { uri: 'blob:x', mimeType: 'text/plain', file: new Blob(['x']) }, CATALOG_FALLBACK, 'text/plain'],
    ['an untyped media file takes the fallback', { uri: 'blob:x', file: new Blob(['x']) }, MEDIA_FALLBACK, 'image/jpeg'],
    ['an untyped document takes the fallback', { uri: 'blob:x', file: new Blob(['x']) }, CATALOG_FALLBACK, 'application/pdf'],
  ])('in a browser: %s', async (_name, file, fallback, type) => {
    // With no extra fields the file part is the first call, and its third argument is the file
    // name.
    const [[key, blob, name]] = (await appended(() => uploadForm(file, fallback, [], 'web'))) as [[string, Blob, string]];
    expect(key).toBe('file');
    expect(blob).toBeInstanceOf(Blob);
    expect(blob.type).toBe(type);
    expect(name).toBe(fileMeta(file, fallback).name);
  });

  it('in a browser without the File: the bytes behind the blob: address', async () => {
    const fetchSpy = jest.fn(async () => ({ blob: async () => new Blob(['abc']) }));
    const saved = global.fetch;
    // The swap is global, so `finally` must put the saved fetch back even when an expectation
    // fails.
    global.fetch = fetchSpy as unknown as typeof fetch;
    try {
      const [[, blob, name]] = (await appended(() =>
        uploadForm({ uri: 'blob:http://app/1', name: 'n.txt' }, CATALOG_FALLBACK, [], 'web'),
      )) as [[string, Blob, string]];
      expect(fetchSpy).toHaveBeenCalledWith('blob:http://app/1');
      // The three bytes of 'abc' arrive untyped and get the catalog fallback type. The name
      // 'n.txt' has no say in it: no type is worked out from the extension.
      expect([blob.type, blob.size, name]).toEqual(['application/pdf', 3, 'n.txt']);
    } finally {
      global.fetch = saved;
    }
  });
});

