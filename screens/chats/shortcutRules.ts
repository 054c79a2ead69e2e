/**
 * The conversation list's keyboard shortcuts in a browser: Ctrl+K (⌘K on a Mac) goes to the search
 * box, Alt+↑ and Alt+↓ open the conversation above or below the open one.
 */

export type ShortcutKey = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };

export type ListShortcut = { kind: 'search' } | { kind: 'move'; by: -1 | 1 };

export function listShortcut(k: ShortcutKey): ListShortcut | null {
  if ((k.ctrlKey || k.metaKey) && !k.altKey && !k.shiftKey && k.key.toLowerCase() === 'k') return { kind: 'search' };
  if (k.altKey && !k.ctrlKey && !k.metaKey && !k.shiftKey) {
    if (k.key === 'ArrowUp') return { kind: 'move', by: -1 };
    if (k.key === 'ArrowDown') return { kind: 'move', by: 1 };
  }
  return null;
}

/**
 * The row to open for a move of `by` from the open conversation: the next or previous row, none past
 * either end; the first row when the open conversation is not among the rows (none open, or a
 * search that leaves it out).
 */
export function neighbour(phones: readonly string[], open: string | null, by: -1 | 1): string | null {
  const at = open === null ? -1 : phones.indexOf(open);
  if (at < 0) return phones[0] ?? null;
  return phones[at + by] ?? null;
}

/** The one row of the list that the Tab key stops at beside the conversation: the open one when it is listed, else the first. */
export function tabStopRow(rows: readonly { phoneNumber?: unknown }[], open: string | null): string | null {
  if (open !== null && rows.some((r) => r.phoneNumber === open)) return open;
  const first = rows.find((r) => typeof r.phoneNumber === 'string' && r.phoneNumber !== '');
  return (first?.phoneNumber as string | undefined) ?? null;
}
