// The notice every screen shows when a request cannot go out for want of a network.
import type { AppServices } from '@/app_services';

export function showNoInternetDialog(
  services: Pick<AppServices, 'dialogs' | 'texts'>,
): Promise<void> {
  const t = services.texts();
  return services.dialogs.showInformationDialog({
    title: t.noInternetTitle,
    message: t.noInternetMessage,
    button: t.okButton,
  });
}
