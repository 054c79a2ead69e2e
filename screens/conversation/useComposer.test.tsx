/*
 * Checks the composer hook with the HTTP client and the alert replaced by mocks, and renders the
 * composer row and the template picker on their own. Hook tests share one shape: setup builds a
 * host of recording callbacks, an action runs inside act, and the assertions read the request, the
 * host calls, the alert and the hook's state. Requests go through the real endpoint code down to
 * the mocked client, so paths, bodies and refusal texts are covered as well. Mock call records are
 * cleared before each test, because many assertions count calls or read the first one.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import client from '../../core/api';
import { showAlert } from '../../ui/alert';
import { Composer } from './Composer';
import { TemplatePicker } from './TemplatePicker';
import { useComposer, type ComposerHost } from './useComposer';

// Babel hoists these calls above the imports, so the hook already loads the mocked modules. That
// is also why the factories call require instead of using an imported name, which would not be
// initialised yet.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The module itself is mocked for the imports, so the error class has to come from the real one.
 * The tables below tell rejections from replies by instanceof Error.
 */
const { ApiError } = jest.requireActual('../../core/api');
const post = client.post as jest.Mock;
const get = client.get as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * The default number holds a space and a slash so that a path built without encoding fails: '91
 * 98/1' must appear as 91%2098%2F1.
 */
function setup(phoneNumber = '91 98/1') {
  const host: ComposerHost = {
    phoneNumber,
    fetchInitialMessages: jest.fn(),
    appendMessage: jest.fn(),
    markSent: jest.fn(),
    markNotSent: jest.fn(),
    scrollToEnd: jest.fn(),
  };
  const hook = renderHook(() => useComposer(host));
  // c is a getter because the hook returns a new object on each render. Read t.c again after every
  // act; a saved copy keeps the old text and sending values.
  return { host, hook, get c() { return hook.result.current; } };
}

/** A request whose reply the test releases. */
function deferred() {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before the
  // function returns, which is what the "!" promises the type checker.
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // This clears recorded calls but not implementations: a reply set with mockResolvedValue
  // outlives its test, so a test that depends on a reply sets its own.
  jest.clearAllMocks();
  // The spies keep expected failures out of the test output and also record them for the logging
  // assertions.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('handleSendText', () => {
  test('appends the trimmed text at once, posts it under four keys and reloads on success', async () => {
    // Fake timers must be in place before the send, since handleSendText schedules its scroll with
    // setTimeout and a timer started on the real clock could not be advanced below.
    jest.useFakeTimers();
    const t = setup();
    post.mockResolvedValue({ data: { status: 'success' } });
    act(() => t.c.setText('  line one\nline two \n'));
    await act(async () => {
      await t.c.handleSendText();
    });
    // Only the outer whitespace goes: the two leading spaces and the trailing space and newline
    // are trimmed, while the line break between the lines is kept.
    const sent = 'line one\nline two';
    expect(post).toHaveBeenCalledWith('/conversations/91%2098%2F1/reply', { text: sent, replyMessage: sent, message: sent, content: sent });
    expect(t.host.appendMessage).toHaveBeenCalledWith(expect.objectContaining({ role: 'assistant', source: 'reply', content: sent, _id: expect.stringMatching(/^temp_\d+$/) }));
    // The id is made during the send, so it is read back from the appended message. Both calls
    // must carry the same id, or the host could not find the bubble to settle.
    expect(t.host.markSent).toHaveBeenCalledWith((t.host.appendMessage as jest.Mock).mock.calls[0][0]._id);
    expect(t.host.fetchInitialMessages).toHaveBeenCalledTimes(1);
    expect(t.host.markNotSent).not.toHaveBeenCalled();
    expect(t.c.text).toBe('');
    expect(t.c.sending).toBe(false);
    // The scroll waits 80 ms after the bubble is appended, so it has not happened yet even though
    // the whole send has finished.
    expect(t.host.scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(80));
    expect(t.host.scrollToEnd).toHaveBeenCalledWith(true);
    jest.useRealTimers();
  });

  test.each([
    ['refused with error', { data: { success: false, error: 'Window closed', message: 'm' } }, 'Window closed'],
    ['refused with message only', { data: { success: false, message: 'Not allowed' } }, 'Not allowed'],
    ['refused bare', { data: {} }, 'Failed to send message'],
    ['failed with body error', new ApiError('Request failed with status code 400', 400, { error: 'Text too long' }), 'Text too long'],
    ['failed with body message', new ApiError('Request failed with status code 500', 500, { message: 'Down' }), 'Down'],
    ['failed without body', new ApiError('Network Error'), 'Network Error'],
  ])('%s: alert, bubble marked not sent, composer stays empty, no reload', async (_, outcome, text) => {
    const t = setup();
    // Rows holding a plain object are replies the server gave, rows holding an ApiError are
    // requests that failed. Both must end in the same catch branch of handleSendText. The text is
    // taken from the body's error first, then its message, then the error's own message or the
    // fallback: the first row has both 'Window closed' and 'm', and 'Window closed' wins.
    if (outcome instanceof Error) post.mockRejectedValue(outcome);
    else post.mockResolvedValue(outcome);
    act(() => t.c.setText('hello'));
    await act(async () => {
      await t.c.handleSendText();
    });
    const optimistic = (t.host.appendMessage as jest.Mock).mock.calls[0][0];
    expect(t.host.markNotSent).toHaveBeenCalledWith(optimistic._id);
    expect(alert).toHaveBeenCalledWith('Send Error', text);
    // After a failure the hook reloads only when the outcome is unknown, so these rows also pin
    // down that none of these failures counts as unknown.
    expect(t.host.fetchInitialMessages).not.toHaveBeenCalled();
    expect(t.c.text).toBe('');
    expect(t.c.sending).toBe(false);
    // A tap on the failed bubble puts its text back into the empty composer.
    act(() => t.c.restoreText({ ...optimistic, sendFailed: true }));
    expect(t.c.text).toBe('hello');
  });

  test('a failed request is logged with its prefix and message only', async () => {
    const t = setup();
    post.mockRejectedValue(new ApiError('timeout of 15000ms exceeded'));
    act(() => t.c.setText('hello'));
    await act(async () => {
      await t.c.handleSendText();
    });
    // Prefix and message arrive as one string argument; passing the error object along as a second
    // argument would fail this check.
    expect(console.error).toHaveBeenCalledWith('Reply send error: timeout of 15000ms exceeded');
  });

  test('blank text, or a second tap while sending, sends nothing', async () => {
    const t = setup();
    // This text is not empty but trims to '', so handleSendText returns before it touches the
    // sending state or the composer.
    act(() => t.c.setText(' \n '));
    await act(async () => {
      await t.c.handleSendText();
    });
    expect(post).not.toHaveBeenCalled();

    // Holding the reply back keeps the first send in flight, which is the only time the second tap
    // can meet the sendingRef guard.
    const reply = deferred();
    post.mockReturnValue(reply.promise);
    act(() => t.c.setText('one'));
    let first!: Promise<void>;
    act(() => {
      // The promise is stored, not awaited: it cannot settle before reply.resolve is called
      // further down, so awaiting it here would hang the test.
      first = t.c.handleSendText();
    });
    expect(t.c.sending).toBe(true);
    act(() => t.c.setText('two'));
    await act(async () => {
      await t.c.handleSendText();
    });
    expect(post).toHaveBeenCalledTimes(1);
    // The reply is released and the send awaited in the same act, so the state change in its
    // finally block is rendered before the assertions.
    await act(async () => {
      reply.resolve({ data: { success: true } });
      await first;
    });
    expect(t.c.sending).toBe(false);
    // The composer is emptied when a send starts, not when it ends, so text typed meanwhile
    // survives the first reply.
    expect(t.c.text).toBe('two');
  });
});

describe('files', () => {
  // Records the parts as the platform's multipart body would receive them.
  class RecordingForm {
    parts: unknown[] = [];
    /**
     * A native part is an object with uri, name and type and no third argument; the browser passes
     * the file with its name as the third. Spreading the value puts both into one flat record, and
     * fileName appears only when it was given.
     */
    append(fieldName: string, value: object, fileName?: string) {
      this.parts.push({ fieldName, ...value, ...(fileName ? { fileName } : {}) });
    }
    getParts() {
      return this.parts;
    }
  }
  const realFormData = global.FormData;
  beforeAll(() => {
    global.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = realFormData;
  });
  // The mocked alert shows nothing, so a press means calling the button's onPress. The buttons are
  // the third argument of the latest alert, indexed by label; handleSendMedia must have run first,
  // or there is no call to read.
  const pickMenu = () => {
    const buttons = alert.mock.calls.at(-1)[2] as { text: string; style?: string; onPress?: () => void }[];
    return Object.fromEntries(buttons.map((b) => [b.text, b]));
  };
  // A menu button starts its work without returning a promise, so there is nothing to await. A
  // zero timeout runs after the queued promise steps of picker, upload and reload, and act renders
  // what they changed. It needs real timers.
  const flush = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

  test('the menu offers gallery, document and cancel', () => {
    const t = setup();
    act(() => t.c.handleSendMedia());
    expect(alert).toHaveBeenCalledWith('Attach Media', 'Select media type to send via WhatsApp', expect.any(Array));
    // Only label and style are compared, as the onPress functions are new on each call. The array
    // comparison also fixes the order of the buttons.
    expect(alert.mock.calls[0][2].map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Camera / Photo Gallery', undefined],
      ['Document (PDF/Doc)', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      // An owner who once said no to the library: asking again would be refused at once.
      (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false, canAskAgain: false, status: 'denied' });
    });
    // Puts Platform.OS back for the tests that follow. The console spies go too, and the outer
    // beforeEach installs them again.
    afterEach(() => jest.restoreAllMocks());

    test('the gallery opens without a permission question, and the picture is sent', async () => {
      const t = setup('9198');
      (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }] });
      post.mockResolvedValue({ data: { success: true } });
      act(() => t.c.handleSendMedia());
      pickMenu()['Camera / Photo Gallery']!.onPress!();
      await flush();
      expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
      expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, allowsEditing: false });
      expect(post).toHaveBeenCalledWith('/conversations/9198/send-media', expect.anything(), expect.anything());
      expect(alert).toHaveBeenCalledTimes(1); // the menu only
    });

    test('a failure of the picker itself is logged, not turned into a permission alert', async () => {
      const t = setup();
      // The rejection passes through pickFromGallery to the catch on the menu button, which logs
      // it. The upload is never reached, so its 'Upload Error' alert cannot appear either.
      (ImagePicker.launchImageLibraryAsync as jest.Mock).mockRejectedValue(new Error('No activity found to handle the intent'));
      act(() => t.c.handleSendMedia());
      pickMenu()['Camera / Photo Gallery']!.onPress!();
      await flush();
      expect(console.error).toHaveBeenCalledWith('Pick image error: No activity found to handle the intent');
      expect(alert).toHaveBeenCalledTimes(1);
      expect(post).not.toHaveBeenCalled();
    });
  });

  test.each([
    ['gallery', 'Camera / Photo Gallery'],
    ['document', 'Document (PDF/Doc)'],
  ])('cancelled %s picker sends nothing and says nothing', async (_, option) => {
    const t = setup();
    // Both pickers are set to cancelled because the row's option decides which one opens. Assets
    // are null here, so the hook must look at canceled before it takes the first asset.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    act(() => t.c.handleSendMedia());
    pickMenu()[option]!.onPress!();
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('a gallery picture goes out as the part "file" as multipart, then the conversation reloads', async () => {
    const t = setup('9198');
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png', type: 'image' }, { uri: 'file:///b.png' }],
    });
    post.mockResolvedValue({ data: { success: true } });
    act(() => t.c.handleSendMedia());
    pickMenu()['Camera / Photo Gallery']!.onPress!();
    await flush();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, allowsEditing: false });
    const [path, form, config] = post.mock.calls[0];
    expect(path).toBe('/conversations/9198/send-media');
    expect(config).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    expect(form.getParts()).toEqual([expect.objectContaining({ fieldName: 'file', uri: 'file:///a.png', name: 'a.png', type: 'image/png' })]);
    expect(t.host.fetchInitialMessages).toHaveBeenCalledTimes(1);
    // Files get no optimistic bubble; the picture appears in the conversation through the reload
    // alone.
    expect(t.host.appendMessage).not.toHaveBeenCalled();
  });

  test('a document with neither name nor type goes out as upload.jpg, image/jpeg', async () => {
    const t = setup();
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x' }] });
    post.mockResolvedValue({ data: { success: true } });
    act(() => t.c.handleSendMedia());
    pickMenu()['Document (PDF/Doc)']!.onPress!();
    await flush();
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ type: '*/*' });
    expect(post.mock.calls[0][1].getParts()).toEqual([expect.objectContaining({ name: 'upload.jpg', type: 'image/jpeg' })]);
  });

  test('in a browser the part holds the picked File under its name', async () => {
    const t = setup();
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    // A plain object stands in for the File because RecordingForm spreads its value: size and type
    // of a real Blob are getters on the prototype and would not be copied.
    const file = { size: 3, type: 'image/png' };
    post.mockResolvedValue({ data: { success: true } });
    await act(async () => {
      await t.c.uploadMediaFile({ uri: 'blob:x', name: 'pic.png', mimeType: 'image/png', file: file as unknown as Blob });
    });
    os.restore();
    // The whole part is compared, so a uri or mimeType from the picked file leaking into it would
    // fail.
    expect(post.mock.calls[0][1].getParts()).toEqual([{ fieldName: 'file', size: 3, type: 'image/png', fileName: 'pic.png' }]);
  });

  test.each([
    ['refused with error', { data: { success: false, error: 'Too big' } }, 'Too big'],
    ['refused bare', { data: { status: 'success' } }, 'Failed to send file'],
    ['failed with body error', new ApiError('Request failed with status code 413', 413, { error: 'File too large' }), 'File too large'],
    ['failed', new ApiError('Network Error', undefined, { message: 'ignored' }), 'Network Error'],
  ])('upload %s → "Upload Error"', async (_, outcome, text) => {
    const t = setup();
    // Uploads judge replies more strictly than texts: { status: 'success' } is accepted for a text
    // reply but refused here, where success is absent. A body's message is not used either, so the
    // last row shows 'Network Error' and not 'ignored'.
    if (outcome instanceof Error) post.mockRejectedValue(outcome);
    else post.mockResolvedValue(outcome);
    await act(async () => {
      await t.c.uploadMediaFile({ uri: 'file:///x', name: 'x.pdf', mimeType: 'application/pdf' });
    });
    expect(alert).toHaveBeenCalledWith('Upload Error', text);
    expect(t.host.fetchInitialMessages).not.toHaveBeenCalled();
    expect(t.c.sending).toBe(false);
  });
});

describe('templates', () => {
  test('fetchTemplates takes the list in order; a failure keeps it and is logged', async () => {
    const t = setup();
    get.mockResolvedValueOnce({ data: { data: [{ name: 'b' }, null, 'x', { name: 'a', category: 'UTILITY' }] } }); // elements that are no records are left out
    await act(async () => {
      await t.c.fetchTemplates();
    });
    expect(get).toHaveBeenCalledWith('/message-templates');
    expect(t.c.templates).toEqual([{ name: 'b' }, { name: 'a', category: 'UTILITY' }]);
    // The list is replaced only after a successful request, so the two records from the first
    // fetch must still be there after this one fails.
    get.mockRejectedValueOnce(new ApiError('Network Error'));
    await act(async () => {
      await t.c.fetchTemplates();
    });
    expect(t.c.templates).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Fetch templates error: Network Error');
  });

  test.each([
    ['sent', { data: { success: true } }, null],
    ['refused with error', { data: { success: false, error: 'Template not found' } }, 'Template not found'],
    ['refused bare', { data: {} }, 'Failed to send template'],
    ['failed', new ApiError('Request failed with status code 404', 404, { error: 'Conversation not found' }), 'Conversation not found'],
  ])('handleSendTemplate %s', async (_, outcome, text) => {
    const t = setup('9198');
    if (outcome instanceof Error) post.mockRejectedValue(outcome);
    else post.mockResolvedValue(outcome);
    // The picker is opened first because it starts closed; without this the check that sending
    // closes it would pass on its own.
    act(() => t.c.openTemplatePicker());
    await act(async () => {
      await t.c.handleSendTemplate('order_update');
    });
    expect(post).toHaveBeenCalledWith('/conversations/9198/send-template', { templateName: 'order_update' });
    expect(t.c.templatePickerShown).toBe(false);
    expect(t.c.sending).toBe(false);
    if (text === null) {
      expect(t.host.fetchInitialMessages).toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('Template Error', text);
      expect(t.host.fetchInitialMessages).not.toHaveBeenCalled();
    }
  });

  test('the picker shows name and category, the fallback, and the empty text', () => {
    const onSend = jest.fn();
    // 'promo' has no category and must read MARKETING, while 'ship' shows its own.
    const view = render(<TemplatePicker visible templates={[{ name: 'promo' }, { name: 'ship', category: 'UTILITY' }]} onClose={jest.fn()} onSend={onSend} />);
    expect(screen.getByText('Message Templates')).toBeTruthy();
    expect(screen.getByText('MARKETING')).toBeTruthy();
    expect(screen.getByText('UTILITY')).toBeTruthy();
    view.rerender(<TemplatePicker visible templates={[]} onClose={jest.fn()} onSend={onSend} />);
    expect(screen.getByText('No approved templates found.')).toBeTruthy();
    expect(onSend).not.toHaveBeenCalled();
  });

  // The header text differs from the body text so that the test can tell that the confirmation
  // shows the BODY component only.
  const SHIP = { name: 'ship', category: 'UTILITY', components: [{ type: 'HEADER', text: 'Sharma' }, { type: 'BODY', text: 'Your order has been shipped.' }] };
  test('a tap shows what goes out; only "Send template" sends it, "Cancel" goes back to the list', () => {
    const onSend = jest.fn();
    render(<TemplatePicker visible templates={[{ name: 'promo' }, SHIP]} onClose={jest.fn()} onSend={onSend} />);
    fireEvent.press(screen.getByTestId('templates.row.ship'));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('templates.check.name')).toHaveTextContent('ship');
    expect(screen.getByTestId('templates.check.category')).toHaveTextContent('UTILITY');
    expect(screen.getByTestId('templates.check.body')).toHaveTextContent('Your order has been shipped.');
    expect(screen.queryByText('Sharma')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('templates.row.promo')).toBeTruthy();

    // A record without a body: its name and category alone.
    fireEvent.press(screen.getByTestId('templates.row.promo'));
    expect(screen.getByTestId('templates.check.category')).toHaveTextContent('MARKETING');
    expect(screen.queryByTestId('templates.check.body')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send template' }));
    // One call in total: neither the row taps nor the cancelled 'ship' may have sent anything
    // before 'promo' was confirmed.
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('promo');
  });

  test('the picker opens again on its list', () => {
    const props = { templates: [SHIP], onClose: jest.fn(), onSend: jest.fn() };
    const view = render(<TemplatePicker visible {...props} />);
    fireEvent.press(screen.getByTestId('templates.row.ship'));
    expect(screen.getByTestId('templates.check')).toBeTruthy();
    // The component stays mounted while hidden, so a chosen template would survive in its state
    // unless the picker drops it on closing or opening.
    view.rerender(<TemplatePicker visible={false} {...props} />);
    view.rerender(<TemplatePicker visible {...props} />);
    expect(screen.queryByTestId('templates.check')).toBeNull();
    expect(screen.getByTestId('templates.row.ship')).toBeTruthy();
  });
});

describe('composer row', () => {
  test.each([
    ['', false, true],
    ['  \n ', false, true],
    ['hi', false, false],
    ['hi', true, true],
  ])('text %j, sending %s: send disabled %s', (text, sending, disabled) => {
    const onSend = jest.fn();
    render(<Composer text={text} onChangeText={jest.fn()} sending={sending} onSend={onSend} onAttach={jest.fn()} onTemplates={jest.fn()} />);
    // fireEvent.press does not reach the handler of a disabled button, so the number of onSend
    // calls shows whether send was enabled.
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    expect(onSend).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test('attach and templates stay usable while sending', () => {
    const onAttach = jest.fn();
    const onTemplates = jest.fn();
    // Empty text and a running send each disable the send button; with both present, the other two
    // buttons must still respond.
    render(<Composer text="" onChangeText={jest.fn()} sending onSend={jest.fn()} onAttach={onAttach} onTemplates={onTemplates} />);
    fireEvent.press(screen.getByTestId('chat.composer.attach'));
    fireEvent.press(screen.getByTestId('chat.composer.templates'));
    expect(onAttach).toHaveBeenCalled();
    expect(onTemplates).toHaveBeenCalled();
  });
});
