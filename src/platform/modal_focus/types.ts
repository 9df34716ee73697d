// The surface that each platform's file of this facility provides.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocus {
  /** A hook: a ref for the modal's outer view, which holds the focus while active. */
  readonly useModalFocus: (active: boolean) => RefObject<ComponentRef<typeof View> | null>;
  /** What the modal's outer view needs so that it can hold the focus. */
  readonly MODAL_FOCUS_PROPS: { readonly tabIndex?: number };
}
