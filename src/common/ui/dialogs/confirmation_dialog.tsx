// The app's two dialogs. Plain functions, so screens and plain logic can open them alike; the
// texts come in already localized. `DialogHost` (dialog_host.tsx, mounted once at the root) draws
// them.
import { pushDialog, type DialogOptions } from './dialog_stack';

export { isAnyDialogOpen, subscribeDialogChanges } from './dialog_stack';

export interface ConfirmationDialogRequest extends DialogOptions {
  readonly title: string;
  readonly message: string;
  /** The confirming button's label. */
  readonly confirm: string;
  /** The cancelling button's label. */
  readonly cancel: string;
  /** Runs after the dialog has closed with the confirming button. */
  readonly onConfirm?: () => unknown;
  /** Runs after the dialog has closed with the cancelling button. */
  readonly onCancel?: () => unknown;
}

export interface InformationDialogRequest {
  readonly title: string;
  readonly message: string;
  /** The one button's label. */
  readonly button: string;
}

/**
 * Asks a yes/no question. `onConfirm` or `onCancel` runs after the dialog has closed with that
 * button; a tap outside or the back action closes it without calling either. Resolves once the
 * dialog has closed, whatever closed it.
 */
export function showConfirmationDialog({
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
  signal,
}: ConfirmationDialogRequest): Promise<void> {
  return pushDialog(
    { kind: 'confirmation', title, message, confirmText: confirm, cancelText: cancel },
    (ok) => (ok ? onConfirm?.() : onCancel?.()),
    { signal },
  );
}

/** Shows a notice with one button. Resolves once it has closed, however it was closed. */
export function showInformationDialog({
  title,
  message,
  button,
}: InformationDialogRequest): Promise<void> {
  return pushDialog({ kind: 'information', title, message, buttonText: button });
}
