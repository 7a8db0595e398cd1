import { SnackBar } from '@/shell/SnackBarHost';
import { AlertCard, type AlertKind } from './AlertCard';

interface AlertSnackBarOptions {
  kind: AlertKind;
  title: string;
  message?: string;
  /** defaults to the standard snack-bar display time */
  durationMs?: number;
  /** anchored to the bottom edge rather than floating */
  anchored?: boolean;
}

/**
 * A floating bar whose whole content is an alert card. It lives above the
 * navigator, so it stays visible over the next screen.
 */
export function showAlertSnackBar({
  kind,
  title,
  message,
  durationMs,
  anchored,
}: AlertSnackBarOptions): void {
  SnackBar.show({
    bare: true,
    durationMs,
    anchored,
    content: (hide) => <AlertCard kind={kind} title={title} message={message} onClose={hide} />,
  });
}
