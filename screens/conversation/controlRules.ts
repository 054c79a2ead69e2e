/** The conversation flag as the server keeps it. */
export type Flag = 'none' | 'potential_order' | 'order_received' | (string & {});

export const FLAG_OPTIONS: readonly { value: Flag; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'potential_order', label: '🕒 Potential Order' },
  { value: 'order_received', label: '✅ Order Received' },
];
