// Renders a screen below the services provider, as the app's root does.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/app_services';
import { AppServicesProvider } from '@/app_services_context';
import { fakeServices } from './fake_services';

export function renderWithServices(ui: ReactElement, services: AppServices = fakeServices()) {
  return render(<AppServicesProvider services={services}>{ui}</AppServicesProvider>);
}
