/**
 * The server's REST interface, one function per request. Screens call these, never the HTTP client.
 *
 * The contract, the same for every function:
 * - Each function builds its own path (every outside value through `encodeURIComponent`) and reads
 *   its own envelope. It resolves with a typed result: a read gives its payload (lists as
 *   `unknown[] | null`, null when the answer carries no list: the screen then keeps what it shows;
 *   records as an object or undefined), and the records' own types stay with the screen's rules.
 * - Anything else throws one type, `ApiError` (core/apiError), never something else:
 *   `kind` says what happened (`unreachable`, `noAnswer`, `timeout`, `status`, `refused` for a 2xx answer to a
 *   change without a true `success`, `malformed`, `missingId` when the record has no `_id` and
 *   nothing was sent, `other`). A change's failure also carries `text`: the alert text of that
 *   action, built by the action's `TextRule` (core/errorText). Show it with
 *   `alertText(e)`; '' means the action shows nothing (a refused catalog activation).
 *   `isOutcomeUnknown(e)` tells a time-out or a connection that ended after the request went out
 *   (`noAnswer`), whose outcome is unknown: a send or save then already has the second line "The
 *   server may still have saved it; check before trying again" in its text, and the screen reloads
 *   what it affects.
 * - Reads fail with the client's `ApiError` unchanged (no `text`): screens log them with a fixed prefix.
 *
 * auth
 *   signIn(email, password) → { token ('' when none), user | null }; no answer at all adds "\nServer: <base URL>"
 *   fetchMe() → user | null (null: a JSON answer without `data`); a non-JSON answer throws `malformed`
 * conversations
 *   fetchConversations({ search, filter, page, limit }) → { conversations: unknown[] | null, hasMore }
 *   fetchConversation(phoneNumber) → record | undefined
 *   fetchMessages(phoneNumber, { limit, before? }) → { messages, pagination } | undefined
 *   markRead(phoneNumber) → void (answer not read)
 *   fetchTemplates() → unknown[] | null
 *   sendText(phoneNumber, text) → void (sent: `success` true or `status` "success")
 *   sendMedia(phoneNumber, pickedFile) → void (multipart `file`, fallbacks "upload.jpg", "image/jpeg")
 *   sendTemplate(phoneNumber, templateName) → void
 *   setAiHandling(phoneNumber, enabled) → the server's manualAiActive, or undefined when not reported
 *   setFlag(phoneNumber, flag), resetFlag(phoneNumber) → void (answers not read)
 * orders
 *   fetchOrders() → unknown[] | null; createOrder(body); updateOrderStatus(id, status); deleteOrder(id) (answer not read)
 * products
 *   fetchProducts() → unknown[] | null; createProduct(body); updateProduct(id, body); deleteProduct(id)
 * leads
 *   fetchLeads() → unknown[] | null; createLead(body); updateLead(id, body); deleteLead(id)
 * flow
 *   fetchFlow() → { flow } | null (null: no `flow` in the answer); setFlowActive(isActive) → the answer's flow
 * catalogs
 *   fetchCatalogs() → unknown[] | null; uploadCatalog(pickedFile, aiLabel) (fallbacks "catalog.pdf",
 *   "application/pdf"); activateCatalog(id) (a refusal shows nothing); deleteCatalog(id) (answer not read)
 * upload
 *   uploadForm(file, fallback, fields?) builds the multipart form for a phone or a browser;
 *   fileMeta(file, fallback) gives the part's name and type (the one place of both fallbacks).
 *
 * Media links (GET /media/{mediaId}) are opened as links, not through the client: core/mediaLinks.
 */
export * from './auth';
export * from './catalogs';
export * from './conversations';
export * from './flow';
export * from './leads';
export * from './orders';
export * from './products';
export { CATALOG_FALLBACK, MEDIA_FALLBACK, fileMeta, uploadForm, type FileMeta, type PickedFile } from './upload';
export { ApiError, isOutcomeUnknown, isTimeout, isUnreachable, type FailureKind } from '../apiError';
export { alertText, UNKNOWN_OUTCOME_LINE, type TextRule } from '../errorText';
