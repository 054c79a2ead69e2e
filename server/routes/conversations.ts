// Conversations, their messages, replies, templates and the per-conversation controls.
import { Router } from 'express';
import { conversationOf, outgoingMessage, type ServerContext } from '../context';
import { bad } from '../errors';
import { bodyOf, queryInt, queryString, reqString } from '../validation';

/**
 * Builds the routes that read and change conversations, plus the list of message templates. Each
 * route with a phone number first resolves it through conv, then works on the object it gets back.
 * Changes are announced through emit only after they are made, so what goes out carries the new
 * state; input refused by a check throws before either step.
 */
export function conversationRoutes({ store, emit }: ServerContext, settings: { announceReadMarks: boolean }): Router {
  const r = Router();
  // The request type is taken from conversationOf itself, so the two cannot drift apart.
  const conv = (req: Parameters<typeof conversationOf>[1]) => conversationOf(store, req);

  r.get('/conversations', (req, res) => {
    const filter = queryString(req, 'filter') ?? 'all';
    if (!['all', 'unread', 'blocked'].includes(filter)) throw bad('filter must be "all", "unread" or "blocked"');
    const page = queryInt(req, 'page', 1, 1, 1_000_000);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    const list = store.listConversations(queryString(req, 'search') ?? '', filter, page, limit);
    res.json({ success: true, data: list.data, pagination: { page, limit, total: list.total, hasMore: list.hasMore } });
  });
  r.get('/conversations/:phoneNumber', (req, res) => {
    res.json({ success: true, data: conv(req) });
  });
  r.get('/conversations/:phoneNumber/messages', (req, res) => {
    const c = conv(req);
    const limit = queryInt(req, 'limit', 30, 1, 200);
    // An empty "before" counts as none, as on a first call; later calls pass the nextBefore of the
    // previous answer.
    const before = queryString(req, 'before') || undefined;
    const page = store.messagePage(c.phoneNumber, limit, before);
    if (!page) throw bad('before does not name a message of this conversation');
    res.json({ success: true, messages: page.messages, pagination: { hasMore: page.hasMore, nextBefore: page.nextBefore } });
  });
  r.post('/conversations/:phoneNumber/read', (req, res) => {
    const c = conv(req);
    // Noted before the count is cleared, since afterwards it would always be zero. Marking an
    // already read conversation again emits nothing unless announceReadMarks is set.
    const changed = c.unreadCount !== 0;
    c.unreadCount = 0;
    if (changed || settings.announceReadMarks) emit.conversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, unreadCount: 0 } });
  });
  r.post('/conversations/:phoneNumber/reply', (req, res) => {
    const c = conv(req);
    const b = bodyOf(req);
    // The first key in this order that holds a non-blank text wins: with a text of two spaces and
    // a message of "Hi", the reply is "Hi".
    const text = ['text', 'replyMessage', 'message', 'content'].map((k) => b[k]).find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (!text) throw bad('Message text is required');
    // Measured before trimming, so surrounding spaces count towards the 4096.
    if (text.length > 4096) throw bad('Message text is too long (at most 4096 characters)');
    const m = outgoingMessage(store, c.phoneNumber, { content: text.trim() });
    emit.message(c.phoneNumber, m);
    res.json({ success: true, status: 'success', data: m });
  });

  r.get('/message-templates', (_req, res) => {
    // Leaves body out of each listed entry by copying the other keys; the stored templates stay
    // whole, as sending needs their body.
    res.json({ success: true, data: store.templates.map(({ body: _body, ...t }) => t) });
  });
  r.post('/conversations/:phoneNumber/send-template', (req, res) => {
    const c = conv(req);
    const name = reqString(bodyOf(req), 'templateName', 200);
    const t = store.templates.find((x) => x.name === name);
    // An unknown name is answered with status 200 and success false instead of a thrown error, so
    // callers must look at success.
    if (!t) {
      res.json({ success: false, error: 'Template not found' });
      return;
    }
    const m = outgoingMessage(store, c.phoneNumber, { content: t.body, messageType: 'template', structuredData: { templateName: t.name, language: t.language } });
    emit.message(c.phoneNumber, m);
    res.json({ success: true, data: m });
  });

  r.put('/conversations/:phoneNumber/ai-handling', (req, res) => {
    const c = conv(req);
    const enabled = bodyOf(req).enabled;
    // Without this check a text such as "false" would be stored and count as true.
    if (typeof enabled !== 'boolean') throw bad('enabled must be a boolean');
    c.manualAiActive = enabled;
    emit.conversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, manualAiActive: c.manualAiActive } });
  });
  r.post('/conversations/:phoneNumber/flag/reset', (req, res) => {
    const c = conv(req);
    c.flag = 'none';
    emit.conversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, flag: c.flag } });
  });
  r.post('/conversations/:phoneNumber/flag', (req, res) => {
    const c = conv(req);
    const flag = bodyOf(req).flag;
    // The value "none" is refused here; clearing a flag goes through the reset route.
    if (flag !== 'potential_order' && flag !== 'order_received') throw bad('flag must be "potential_order" or "order_received"');
    c.flag = flag;
    emit.conversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, flag: c.flag } });
  });
  return r;
}
