import type { PaneLayout } from '../ui/layout';
import type { Panes } from '../ui/panes';

/** The Chats tab's stack state, as far as the panes read it. */
export type ChatStackState = {
  index: number;
  routes: readonly { key: string; name: string; params?: object }[];
};

export type ChatPanes = {
  /** The list's route. */
  listKey: string;
  /** The conversation on top of the stack, or null when the list is on top. */
  detailKey: string | null;
  context: Panes;
};

const phoneOf = (params: object | undefined): string | null => {
  const p = (params as { phoneNumber?: unknown } | undefined)?.phoneNumber;
  return typeof p === 'string' ? p : null;
};

/**
 * What the Chats tab shows of its stack: the list's route, the conversation on top (beside the list
 * from two panes on; over it on a phone), and what the screens are told (ui/panes). The list's
 * shortcuts act while it is on screen: the tab is current and, on a phone, no conversation covers it.
 */
export function chatPanes(state: ChatStackState, layout: PaneLayout, tabShown: boolean): ChatPanes {
  const list = state.routes.find((r) => r.name === 'ChatList') ?? state.routes[0];
  const top = state.routes[state.index] ?? state.routes[state.routes.length - 1];
  const detail = top && top.name === 'ChatDetail' ? top : null;
  const beside = layout !== 'phone';
  return {
    listKey: list?.key ?? '',
    detailKey: detail?.key ?? null,
    context: {
      layout,
      beside,
      openPhone: detail ? phoneOf(detail.params) : null,
      listShown: tabShown && (beside || detail === null),
      customerWidth: 0,
    },
  };
}
