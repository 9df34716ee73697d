// The surface that each platform's file of this facility provides.
import type { ReactNode } from 'react';

export interface StatusBarFacility {
  readonly LightStatusBar: () => ReactNode;
}
