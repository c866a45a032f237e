/**
 * `PremiumNotifications`: the notices inbox as the shell, the workspace and the account menus
 * open it (always under the title "Notificaciones"). It only hands its four fields on.
 */
import {
  PremiumV5Notifications,
  type PremiumV5NotificationsProps,
} from './premium_v5_notifications';

export type PremiumNotificationsProps = PremiumV5NotificationsProps;

export default function PremiumNotifications({
  api,
  noticeId,
  onCommunity,
  push,
}: PremiumNotificationsProps) {
  return (
    <PremiumV5Notifications api={api} noticeId={noticeId} onCommunity={onCommunity} push={push} />
  );
}
