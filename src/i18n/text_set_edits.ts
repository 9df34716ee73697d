// The development loop's way to show an edited text at once. Under Fast Refresh a text set's
// module runs again on each edit and hands its new set here; the screens that read texts draw
// again with it. Outside development nothing is ever handed in.
import { createStore } from 'zustand/vanilla';

import type { AppLocalizations } from './text_set';

// The newest edit of each language's set, by language code.
export const textSetEdits = createStore<{
  readonly edited: Readonly<Record<string, AppLocalizations>>;
}>()(() => ({ edited: {} }));

export function textSetEdited(set: AppLocalizations): void {
  textSetEdits.setState((state) => ({ edited: { ...state.edited, [set.localeName]: set } }));
}

/** The newest edit of the set for this language code, if there was one. */
export function editedTextSet(localeName: string): AppLocalizations | undefined {
  return textSetEdits.getState().edited[localeName];
}

/** The bundler's hot-update handle of a module, present only in the development loop. */
function hotOf(module: unknown): { accept(): void } | null {
  const hot = (module as { hot?: unknown } | null)?.hot;
  return typeof hot === 'object' &&
    hot !== null &&
    typeof (hot as { accept?: unknown }).accept === 'function'
    ? (hot as { accept(): void })
    : null;
}

/** Called by a text set's module: on a re-run, the new set replaces the one in use. */
export function acceptTextSetEdits(module: unknown, makeSet: () => AppLocalizations): void {
  const hot = hotOf(module);
  if (hot === null) return;
  // The module takes its own updates, so an edit neither reloads the page nor loses state.
  hot.accept();
  textSetEdited(makeSet());
}
