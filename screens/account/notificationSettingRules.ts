import type { NotificationPermissionState } from '../../core/browserNotifications';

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
      return { on: true, canTurnOn: false, text: 'On: allowed by this browser. To turn them off, use the site settings of this browser.' };
    case 'denied':
      return { on: false, canTurnOn: false, text: 'Blocked by this browser. To turn them on, allow notifications for this site in its settings.' };
    case 'unsupported':
      return { on: false, canTurnOn: false, text: 'This browser cannot show notifications.' };
    default:
      return { on: false, canTurnOn: true, text: "Off. Turn on to hear of customers' messages while this page is in the background." };
  }
}
