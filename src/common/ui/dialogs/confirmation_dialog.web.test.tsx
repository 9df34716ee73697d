import { act, type ReactNode } from 'react';
import { showConfirmationDialog, showInformationDialog } from './confirmation_dialog';
import { DialogHost } from './dialog_host';

// react-dom ships no type declarations here; this is the small part the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

// Rendered into the real DOM, as the browser build does, so roles and names are what a browser
// (and the browser tests) see.
describe('dialogs in the browser', () => {
  it('is a modal alert dialog with named buttons, and a click outside or Escape dismisses it', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const errors = jest.spyOn(console, 'error');
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(<DialogHost />));

    const callback = jest.fn();
    let closed = false;
    act(() => {
      void showConfirmationDialog({
        title: 'Log out',
        message: 'Do you want to log out?',
        confirm: 'Log out',
        cancel: 'Cancel',
        onConfirm: callback,
        onCancel: callback,
      }).then(() => (closed = true));
    });

    // A modal dialog's role, named by its title: aria-modal is not allowed on a plain alert.
    const alert = container.querySelector('[role="alertdialog"]');
    expect(alert?.getAttribute('aria-modal')).toBe('true');
    expect(alert?.getAttribute('aria-label')).toBe('Log out');
    const buttons = Array.from(container.querySelectorAll('[role="button"]')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(buttons).toEqual(['Log out', 'Cancel']);

    const barrier = container.querySelector('[data-testid="dialog_barrier"]') as HTMLElement;
    await act(async () => barrier.click());
    expect(closed).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();
    // No unknown native-only props leak into the page.
    expect(errors).not.toHaveBeenCalled();

    // Escape stands for the back action.
    let noticeClosed = false;
    act(() => {
      void showInformationDialog({
        title: '',
        message: 'No internet connection',
        button: 'OK',
      }).then(() => (noticeClosed = true));
    });
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(noticeClosed).toBe(true);
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();

    act(() => root.unmount());
    container.remove();
  });
});
