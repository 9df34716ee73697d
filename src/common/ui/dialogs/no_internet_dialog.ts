// The notice every screen shows when a request cannot go out for want of a network.
import type { AppLocalizations } from '@/i18n/app_localizations';
import type { showInformationDialog } from './confirmation_dialog';

export function showNoInternetDialog(services: {
  readonly dialogs: { showInformationDialog: typeof showInformationDialog };
  readonly texts: () => AppLocalizations;
}): Promise<void> {
  const t = services.texts();
  return services.dialogs.showInformationDialog({
    title: t.noInternetTitle,
    message: t.noInternetMessage,
    button: t.okButton,
  });
}
