import { t } from '../../core/i18n';

/** The conversation flag as the server keeps it. */
export type Flag = 'none' | 'potential_order' | 'order_received' | (string & {});

/** The flags the picker offers, in its order. */
export const FLAG_VALUES = ['none', 'potential_order', 'order_received'] as const;

/** A flag's name in the picker, in the language spoken. */
export const flagLabel = (flag: (typeof FLAG_VALUES)[number]): string => t(`chat.flags.${flag}`);
