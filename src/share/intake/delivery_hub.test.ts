/*
 * Checks that a delivery either reaches the current listeners or waits in the hub for takePending,
 * never both, and that failures go to the error callback. Every case builds its own hub, so the
 * listener count starts at zero.
 */
import { SharedFilesHub } from './delivery_hub';

const a = { path: 'file:///a.jpg', mimeType: 'image/jpeg' };
const b = { path: 'file:///b.png', mimeType: 'image/png' };

describe('SharedFilesHub', () => {
  it('keeps deliveries made before anyone listens and hands them out once', () => {
    const hub = new SharedFilesHub();
    hub.deliver([a]);
    hub.deliver([b]);
    const seen: unknown[] = [];
    hub.subscribe(
      (files) => seen.push(files),
      () => undefined,
    );
    // Subscribing does not replay what was kept; takePending returns both deliveries joined, in
    // order of arrival.
    expect(seen).toEqual([]);
    expect(hub.takePending()).toEqual([a, b]);
    expect(hub.takePending()).toEqual([]);
  });

  it('gives each listener its own copy while someone listens, and keeps nothing', () => {
    const hub = new SharedFilesHub();
    const first: { path: string }[][] = [];
    const second: { path: string }[][] = [];
    hub.subscribe(
      (files) => first.push(files),
      () => undefined,
    );
    const stop = hub.subscribe(
      (files) => second.push(files),
      () => undefined,
    );
    hub.deliver([a, b]);
    // Shortening the first listener's array would also shorten the second's if they shared one.
    first[0].pop();
    expect(second[0]).toEqual([a, b]);
    stop();
    hub.deliver([a]);
    expect(second).toHaveLength(1);
    expect(first).toHaveLength(2);
    expect(hub.takePending()).toEqual([]);
  });

  it('ignores empty deliveries and passes errors to listeners', () => {
    const hub = new SharedFilesHub();
    const errors: string[] = [];
    const files: unknown[] = [];
    hub.subscribe(
      (f) => files.push(f),
      (e) => errors.push(e.message),
    );
    // An empty list returns before an event is set, so no callback runs.
    hub.deliver([]);
    hub.fail(new Error('bad intent'));
    expect(files).toEqual([]);
    expect(errors).toEqual(['bad intent']);
  });
});
