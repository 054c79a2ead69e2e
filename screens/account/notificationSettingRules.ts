import type { NotificationPermissionState } from '../../core/browserNotifications';
import { t } from '../../core/i18n';

export type NotificationSetting = {
  /** The switch: on exactly when the browser allows notifications. */
  on: boolean;
  /** Only an unanswered question can be asked from the page; a given answer is changed in the browser. */
  canTurnOn: boolean;
  /** The browser's answer, as the line under the switch says it. */
  text: string;
};

/** The "Desktop notifications" switch for the browser's permission; nothing of it is stored on the device. */
export function notificationSetting(permission: NotificationPermissionState): NotificationSetting {
  switch (permission) {
    case 'granted':
      return { on: true, canTurnOn: false, text: t('account.notifications.granted') };
    case 'denied':
      return { on: false, canTurnOn: false, text: t('account.notifications.denied') };
    case 'unsupported':
      return { on: false, canTurnOn: false, text: t('account.notifications.unsupported') };
    default:
      return { on: false, canTurnOn: true, text: t('account.notifications.off') };
  }
}
