// Loaded in the web build: lets a screen take the browser's Back for a step of its own (the code
// step, the waiting screen), where the router would leave the app. The hold is one extra history
// entry with the same address; Back from it lands on the entry below, which is marked, and the
// screen is called instead of the router. Entries left behind by a hold that ended another way
// (the screen moved on) are stepped over, so that Back then goes where it would have gone.
import { useEffect, useRef, useState } from 'react';
import type { BrowserBack } from './types';

const BASE = 'sendoraBackBase';
const HOLD = 'sendoraBackHold';
// Tokens from an earlier page load must not match this one's.
const PAGE = Math.random().toString(36).slice(2, 10);
let counter = 0;
let active: { token: string; onBack: () => void } | null = null;

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function without(state: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  const copy = { ...state };
  for (const key of keys) delete copy[key];
  return copy;
}

// Hides from the router every move onto or off a hold's entries: for it they are all one entry.
function onPopState(event: PopStateEvent): void {
  const state = currentState();
  const base = state[BASE];
  if (active !== null && base === active.token) {
    event.stopImmediatePropagation();
    const { onBack } = active;
    active = null;
    window.history.replaceState(without(state, BASE, HOLD), '', window.location.href);
    onBack();
    return;
  }
  if (base !== undefined || state[HOLD] !== undefined) {
    // A hold that is over: step over its entry. Its marks go first: where nothing lies before it
    // (the tab's first entry), the entry stays and must be a plain one for the next Back.
    event.stopImmediatePropagation();
    window.history.replaceState(without(state, BASE, HOLD), '', window.location.href);
    window.history.back();
  }
}

/** Takes the next Back; the returned function gives it up again without moving. */
export function holdBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function')
    return () => undefined;
  counter += 1;
  const token = `${PAGE}:${counter}`;
  const state = currentState();
  window.history.replaceState({ ...state, [BASE]: token }, '', window.location.href);
  window.history.pushState({ ...without(state, BASE), [HOLD]: token }, '', window.location.href);
  active = { token, onBack };
  return () => {
    if (active?.token === token) active = null;
  };
}

// Listeners on the window run in the order they were added, so this one must come before the
// router's: the navigation container imports this module for that reason.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
  window.addEventListener('popstate', onPopState);

export function useBrowserBack(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Counts the Backs taken, so that the hold is made again after each while still wanted.
  const [taken, setTaken] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    // One task later: a screen that has just opened gets its own history entry from the router
    // after this effect, and the hold must copy that entry's address, not the one below.
    let release: (() => void) | null = null;
    const timer = setTimeout(() => {
      release = holdBrowserBack(() => {
        setTaken((n) => n + 1);
        latest.current();
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      release?.();
    };
  }, [enabled, taken]);
}

export const browserBack = { useBrowserBack } satisfies BrowserBack;
