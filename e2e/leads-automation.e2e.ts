// Leads, the automation flow and the catalog library in a browser, against a fresh seeded server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { activeDialog, api, byTestId, chatRow, dialog, gone, isCurrentTab, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * One browser serves the three groups below, and each test begins with `b.fresh()`, which closes
 * the previous context and gives an empty, signed-out page before signing in. The steps then drive
 * the screen through test ids and check the outcome a second time through `api`, so what is shown
 * and what the server holds must agree. The server's data is shared and outlives each page, so a
 * test that adds or deletes something changes what the later ones find. `b.errors` belongs to the
 * current page and starts empty again with each `fresh()`.
 */
const b = useBrowser(import.meta.filename ?? 'leads-automation.e2e.ts');

/**
 * Only the fields read here. `api` casts the parsed JSON to this type without checking it, so a
 * renamed field shows up as undefined at run time.
 */
type Lead = { _id: string; name?: string; phone: string };
type Catalog = { _id: string; filename: string; isActive?: boolean };

/**
 * Waits for the element to be visible, then folds each run of whitespace into one space. The
 * patterns below depend on that, because `.` does not match a line break. `b.page` is read on each
 * call, so the helper follows the page that `fresh()` swapped in.
 */
const text = async (id: string) => (await (await shown(b.page, id)).innerText()).replace(/\s+/g, ' ').trim();

describe('leads', () => {
  test('a lead saved with a typed phone opens its WhatsApp conversation, shows nothing of the one before, and Back returns to Leads', async () => {
    // The same number as the lead's '+91 98765 11122', in digits only. The conversation is stored
    // under this form while the lead is typed with a plus and spaces, so the chat button has to
    // bring the two together.
    const phone = '919876511122';
    await testHook.incoming(phone, 'Namaste, is the blue saree in stock?');
    const created = await api<{ data: Lead }>('/leads', { method: 'POST', body: { name: 'Typed Phone', phone: '+91 98765 11122', email: '', interest: '' } });
    const id = created.body.data._id;
    // A flagged conversation is open first.
    const flagged = (await api<{ data: { phoneNumber: string; flag?: string }[] }>('/conversations?limit=50')).body.data.find((c) => c.flag && c.flag !== 'none')!;
    const page = await b.fresh();
    await signIn(page);
    await (await chatRow(page, flagged.phoneNumber)).click();
    // Without this wait the later check for 'Flag conversation' could pass simply because the
    // flagged header had never been drawn.
    await poll(async () => (await byTestId(page, 'chat.flag').getAttribute('aria-label')) ?? '', (l) => l.includes('flagged'), { what: 'the flagged header' });

    await openTab(page, 'LeadsTab');
    assert.match(await text(`lead.card.${id}`), /Typed Phone.*\+91 98765 11122/);
    // Catches a card that puts its own plus in front of a number already typed with one.
    assert.doesNotMatch(await text(`lead.card.${id}`), /\+\+/);
    // Starts listening before the click, since a request sent before the listener exists would be
    // missed. Comparing the pathname leaves any query string out and requires the digits-only
    // phone in the address.
    const opened = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/conversations/${phone}/messages`);
    await (await shown(page, `lead.chat.${id}`)).click();
    await opened;
    await poll(() => isCurrentTab(page, 'ChatsTab'), (v) => v, { what: 'the Chats tab to be current' });
    assert.equal(await byTestId(page, 'chat.flag').getAttribute('aria-label'), 'Flag conversation');
    await textShown(byTestId(page, 'chat.timeline'), 'Namaste, is the blue saree in stock?');
    // `count()` looks once and does not wait, so it comes after the message has appeared, when
    // loading has had its outcome.
    assert.equal(await page.getByText("Couldn't load.").count(), 0);
    await (await shown(page, 'chat.back')).click();
    await poll(() => isCurrentTab(page, 'LeadsTab'), (v) => v, { what: 'back on the Leads tab' });
    // Takes the lead away again so that the next test's searches and counts do not meet it.
    await api(`/leads/${id}`, { method: 'DELETE' });
  });

  test('add, edit, search, open the conversation and delete a lead', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'LeadsTab');
    await shown(page, 'leads.list');
    await textShown(page, 'Lead Manager');

    // Add: Escape closes the sheet as its close button does, and it keeps what was typed
    await (await shown(page, 'leads.add')).click();
    // The spaces around the number are checked twice: the reopened form must still hold them, and
    // the saved lead must have lost them.
    await (await shown(page, 'lead.field.phone')).fill(' 919811122233 ');
    // An Escape pressed while the sheet is still opening would go unheard, and the wait for it to
    // close would time out.
    await activeDialog(byTestId(page, 'lead.form.add'));
    await page.keyboard.press('Escape');
    await gone(page, 'lead.form.add');
    await byTestId(page, 'leads.add').click();
    assert.equal(await (await shown(page, 'lead.field.phone')).inputValue(), ' 919811122233 ');
    await byTestId(page, 'lead.field.name').fill('E2E Person');
    await byTestId(page, 'lead.field.email').fill('e2e@example.com');
    await byTestId(page, 'lead.field.interest').fill('Test Sarees');
    await byTestId(page, 'lead.submit').click();
    // The server is asked just once after this, so the form has to be closed first.
    await gone(page, 'lead.field.phone');
    const leads = (await api<{ data: Lead[] }>('/leads')).body.data;
    const added = leads.find((l) => l.phone === '919811122233');
    assert.ok(added, 'the server holds the new lead with a trimmed phone');
    const id = added._id;
    assert.match(await text(`lead.card.${id}`), /^E2 E2E Person.*\+91 98111 22233.*✉️ e2e@example\.com.*Tag: Test Sarees/);

    // Edit: the form starts from the stored values
    await (await shown(page, `lead.edit.${id}`)).click();
    const name = await shown(page, 'lead.field.name');
    assert.equal(await name.inputValue(), 'E2E Person');
    await name.fill('E2E Edited');
    await byTestId(page, 'lead.submit').click();
    await gone(page, 'lead.field.name');
    await poll(() => text(`lead.card.${id}`), (t) => t.includes('E2E Edited'), { what: 'the edited name on the card' });

    // Search: digits inside the phone, capitals against a lower-case interest
    const cards = page.locator('[data-testid^="lead.card."]');
    // 919811122233 holds these digits after its leading 9198: 1112223, then a final 3. The
    // previous test's 919876511122 does not contain them.
    await byTestId(page, 'leads.search').fill('1112223');
    await poll(() => cards.count(), (n) => n === 1, { what: 'one card for the phone digits' });
    await shown(page, `lead.card.${id}`);
    await byTestId(page, 'leads.search').fill('TEST SAREES');
    await poll(() => cards.count(), (n) => n === 1, { what: 'one card for the interest' });
    // The card shows the e-mail address, but the search does not look at it, so even the right
    // address finds nothing.
    await byTestId(page, 'leads.search').fill('e2e@example');
    await textShown(page, 'No leads found');
    await (await shown(page, 'leads.search.clear')).click();
    // More than one card proves the filter is off, since this lead alone would give one. It relies
    // on the seeded data holding other leads.
    await poll(() => cards.count(), (n) => n > 1, { what: 'all cards back' });

    // Checked before the chat is opened, because the conversation screen may add errors of its own
    // to the same list.
    assert.deepEqual(b.errors, []);

    // Chat opens the conversation in the Chats tab; Back returns to the Leads tab as it was
    await (await shown(page, `lead.chat.${id}`)).click();
    await poll(() => isCurrentTab(page, 'ChatsTab'), (v) => v, { what: 'the Chats tab to be current' });
    await (await shown(page, 'chat.back')).click();
    await poll(() => isCurrentTab(page, 'LeadsTab'), (v) => v, { what: 'back on the Leads tab' });
    await shown(page, `lead.card.${id}`);

    // Delete, after Cancel first
    const d = dialog(page);
    await byTestId(page, `lead.delete.${id}`).click();
    assert.deepEqual(await d.waitOpen(), { title: 'Delete Lead', message: 'Are you sure you want to delete lead "E2E Edited"?' });
    await d.press('Cancel');
    // Without this, the next `waitOpen` could be satisfied by the cancelled dialog while it is
    // still closing.
    await d.waitClosed();
    await shown(page, `lead.card.${id}`);
    await byTestId(page, `lead.delete.${id}`).click();
    await d.waitOpen();
    await d.press('Delete');
    await gone(page, `lead.card.${id}`);
    const after = (await api<{ data: Lead[] }>('/leads')).body.data;
    assert.equal(after.some((l) => l._id === id), false);
    // (the conversation screen may log that this number has no conversation yet; that is its own affair)
    assert.deepEqual(b.errors.filter((e) => /lead/i.test(e)), []);
  });
});

describe('automation flow', () => {
  test('shows the sample rules, switches off and on, and follows a change made on the server', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'FlowTab');
    await textShown(page, 'Bot Automation Flow');
    assert.equal(await text('flow.heading'), 'Configured Automation Rules (6)');
    assert.equal(await text('flow.status'), 'STATUS: ACTIVE');
    assert.match(await text('flow.rule.1'), /Greeting.*EXACT.*"hi".*TEXT.*💬 "Namaste!/);
    assert.match(await text('flow.rule.3'), /Brochure.*📄 Document: https:\/\/example\.com\/catalogs\/brochure\.pdf/);
    assert.match(await text('flow.rule.4'), /Rule 4.*STARTS_WITH.*"order".*AI.*🤖 AI Prompt: You are/);
    // Rule 5 carries none of the text, document or AI marks. The alternatives must stay separate:
    // in a character class without the `u` flag these emoji would split into surrogate halves and
    // match other emoji too.
    assert.doesNotMatch(await text('flow.rule.5'), /💬|📄|🤖/);
    assert.match(await text('flow.rule.6'), /Everything else.*Any Incoming Message.*Default AI Bot Persona/);

    // Asks the server anew on each call, so the switch is judged by the stored state as well as by
    // the status line.
    const isActiveOnServer = async () => (await api<{ flow: { isActive: boolean } }>('/message-flow')).body.flow.isActive;
    await (await shown(page, 'flow.switch')).click();
    // Pausing asks first.
    const question = dialog(page);
    assert.equal((await question.waitOpen()).title, 'Pause automation for every customer?');
    await question.press('Pause');
    await poll(() => text('flow.status'), (t) => t === 'STATUS: DEACTIVATED', { what: 'the paused state' });
    await textShown(page, 'Automation is paused. Manual replies only');
    assert.equal(await isActiveOnServer(), false);
    // Only pausing asks for confirmation; switching back on takes effect with no dialog to answer.
    await (await shown(page, 'flow.switch')).click();
    await poll(() => text('flow.status'), (t) => t === 'STATUS: ACTIVE', { what: 'the active state' });
    assert.equal(await isActiveOnServer(), true);

    // A change made elsewhere arrives live
    await testHook.flow({ isActive: false, rules: [{ name: 'Live rule', matchType: 'contains', matchValue: 'sale', actionType: 'text', text: 'Sale on!' }] });
    await poll(() => text('flow.heading'), (t) => t === 'Configured Automation Rules (1)', { what: 'the live rules' });
    assert.match(await text('flow.rule.1'), /Live rule.*"sale".*💬 "Sale on!"/);
    assert.equal(await text('flow.status'), 'STATUS: DEACTIVATED');

    // Without rules, switching on is refused here and nothing is sent
    await testHook.flow({ rules: [] });
    await shown(page, 'flow.empty');
    await (await shown(page, 'flow.switch')).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), {
      title: 'Cannot Activate',
      message: 'Please configure at least one flow rule before activating automation.',
    });
    await d.press('OK');
    assert.equal(await isActiveOnServer(), false);
    assert.equal(await text('flow.status'), 'STATUS: DEACTIVATED');
    assert.deepEqual(b.errors, []);
  });
});

describe('catalog library', () => {
  test('opens from the profile, uploads a PDF with a label, activates another and deletes one', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    await (await shown(page, 'profile.catalogs')).click();
    await shown(page, 'catalogs.list');
    await textShown(page, 'Rate_List_2026.pdf');
    // Fetches the list each time, so the checks after the upload and the deletion see the server's
    // current state and not the seeded copy.
    const catalogs = async () => (await api<{ data: Catalog[] }>('/catalogs')).body.data;
    const seeded = await catalogs();
    const active = seeded.find((c) => c.isActive);
    const docx = seeded.find((c) => c.filename.endsWith('.docx'));
    // Stops here if the seed lacks an active catalog or a .docx file, and narrows both constants
    // so that their fields can be read without further checks.
    assert.ok(active && docx);
    await shown(page, `catalog.active.${active._id}`);

    // Upload through the browser's file chooser
    await (await shown(page, 'catalogs.open-upload')).click();
    // The wait for the chooser is started before the click; the other way round, the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (await shown(page, 'catalogs.pick')).click()]);
    const accept = await chooser.element().getAttribute('accept');
    assert.equal(accept, 'application/pdf,application/vnd.openxmlformats-officedocument.wordprocessingml.document,text/plain');
    // The file is built in memory, so none is needed on disk. Its 45 bytes are about 0.04 KB,
    // which is why the card's size is later matched as `0\.\d KB`.
    await chooser.setFiles({
      name: 'Price_Sheet.E2E.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
    });
    const label = byTestId(page, 'catalogs.label');
    // Only the last extension is dropped: 'Price_Sheet.E2E.pdf' gives 'Price_Sheet.E2E', with the
    // inner dot kept.
    await poll(() => label.inputValue(), (v) => v === 'Price_Sheet.E2E', { what: 'the label from the file name' });
    // The outer spaces must survive closing and reopening the sheet, yet be gone from the saved
    // trigger, "e2e price sheet".
    await label.fill('  e2e price sheet ');
    // Closed and opened again, the sheet still holds the file and the label
    await byTestId(page, 'catalogs.sheet.close').click();
    await gone(page, 'catalogs.sheet');
    await byTestId(page, 'catalogs.open-upload').click();
    assert.match(await text('catalogs.pick'), /Price_Sheet\.E2E\.pdf$/);
    assert.equal(await label.inputValue(), '  e2e price sheet ');
    // Escape closes it too, keeping both
    await activeDialog(byTestId(page, 'catalogs.sheet'));
    await page.keyboard.press('Escape');
    await gone(page, 'catalogs.sheet');
    await byTestId(page, 'catalogs.open-upload').click();
    assert.match(await text('catalogs.pick'), /Price_Sheet\.E2E\.pdf$/);
    assert.equal(await label.inputValue(), '  e2e price sheet ');
    await byTestId(page, 'catalogs.upload').click();
    // Used for the upload message here and again for the delete question further down.
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Success', message: 'Catalog uploaded successfully' });
    await d.press('OK');
    const uploaded = (await catalogs()).find((c) => c.filename === 'Price_Sheet.E2E.pdf');
    assert.ok(uploaded, 'the server holds the uploaded file');
    assert.match(await text(`catalog.card.${uploaded._id}`), /Price_Sheet\.E2E\.pdf.*Trigger: "e2e price sheet".*0\.\d KB •/);
    await gone(page, 'catalogs.sheet');

    // Activate the new one: the old one loses its badge
    await (await shown(page, `catalog.activate.${uploaded._id}`)).click();
    await shown(page, `catalog.active.${uploaded._id}`);
    // The activate button is back on the catalog that was active at the start, so activating one
    // has deactivated the other.
    await shown(page, `catalog.activate.${active._id}`);

    // Delete the word-processor file
    await (await shown(page, `catalog.delete.${docx._id}`)).click();
    assert.deepEqual(await d.waitOpen(), { title: 'Delete Catalog', message: `Are you sure you want to delete "${docx.filename}"?` });
    await d.press('Delete');
    await gone(page, `catalog.card.${docx._id}`);
    assert.equal((await catalogs()).some((c) => c._id === docx._id), false);

    await byTestId(page, 'catalogs.back').click();
    // The logout button belongs to the profile, so seeing it shows that Back returned to where the
    // library was opened.
    await shown(page, 'profile.logout');
    assert.deepEqual(b.errors, []);
  });
});
