/*
 * Drives the gate with a settable connection type, a hand-set clock and counted probes, so that
 * freshness and sharing are checked without a network. Each table case builds a history, runs one
 * check and compares both the result and the total of probes. The separate tests cover overlapping
 * callers, failed probes and a connection that changes while a probe is pending.
 */
import type { ConnectionListener, ConnectionType } from '@/platform/connectivity';
import { FRESH_ANSWER_MS, ReachabilityGate } from './reachability_gate';

/** A gate over a settable connection, a manual clock and a probe that answers when told. */
function setUp(type: ConnectionType = 'wifi') {
  const world = { type, now: 0, probes: 0, reachable: true };
  // Does nothing until the gate subscribes; before that, change() alters only what
  // getConnectionType returns.
  let report: ConnectionListener = () => undefined;
  let answerProbe: (() => void) | null = null;
  const gate = new ReachabilityGate({
    getConnectionType: async () => world.type,
    subscribeConnectionType: (listener) => {
      report = listener;
      return () => undefined;
    },
    probe: () => {
      world.probes += 1;
      return new Promise<boolean>((resolve) => {
        answerProbe = () => resolve(world.reachable);
      });
    },
    now: () => world.now,
  });
  /** Runs one check to its end, answering the probe if it makes one. */
  const check = async () => {
    // The order matters: the check starts, two microtask turns let the gate read the connection
    // type and reach its probe, and only then is the probe answered. A probe begun later would
    // find nobody to resolve it and the check would hang. When the gate needs no probe,
    // answerProbe is null and the call is skipped.
    const answer = gate.isNetworkAvailable();
    await Promise.resolve();
    await Promise.resolve();
    answerProbe?.();
    answerProbe = null;
    return answer;
  };
  const change = (next: ConnectionType) => {
    world.type = next;
    report(next);
  };
  return { gate, world, check, change, answer: () => answerProbe?.() };
}

type Case = {
  name: string;
  /** What happened before the check, on a gate that is on Wi-Fi at time 0. */
  before: (s: ReturnType<typeof setUp>) => Promise<void> | void;
  available: boolean;
  /** Probes in all, those made before the check included. */
  probes: number;
};

const cases: Case[] = [
  {
    name: 'nothing known yet: one probe',
    before: () => undefined,
    available: true,
    probes: 1,
  },
  {
    name: 'a fresh answer of a request: no probe',
    before: (s) => {
      s.gate.noteAnswer();
      // The limit itself still counts as fresh: an answer at 0 serves a check at exactly
      // FRESH_ANSWER_MS, while one millisecond more, in the stale case below, costs a probe.
      s.world.now = FRESH_ANSWER_MS;
    },
    available: true,
    probes: 0,
  },
  {
    name: 'a fresh answer of the last probe: no probe',
    before: async (s) => {
      await s.check();
      s.world.now = FRESH_ANSWER_MS - 1;
    },
    available: true,
    probes: 1,
  },
  {
    name: 'a stale answer: one probe',
    before: (s) => {
      s.gate.noteAnswer();
      s.world.now = FRESH_ANSWER_MS + 1;
    },
    available: true,
    probes: 1,
  },
  {
    name: 'a request that got no answer since: one probe',
    before: (s) => {
      s.gate.noteAnswer();
      s.gate.noteNoAnswer();
    },
    available: true,
    probes: 1,
  },
  {
    name: 'a changed connection type since the answer: one probe',
    before: async (s) => {
      await s.check();
      s.gate.noteAnswer();
      // The answer noted just before is fresh, so the change alone forces the second probe: one
      // from the first check, one from this one.
      s.change('mobile');
    },
    available: true,
    probes: 2,
  },
  {
    name: 'a switch away and back between two checks: one probe',
    before: async (s) => {
      await s.check();
      // Both checks read 'wifi', so comparing types between them would miss the switch; the
      // reported changes have to discard the answer.
      s.change('none');
      s.change('wifi');
    },
    available: true,
    probes: 2,
  },
  {
    name: 'a changed type seen only by the check itself: one probe',
    before: async (s) => {
      await s.check();
      // Set directly, without a report to the listener, so the gate can notice it only by reading
      // the type during the check.
      s.world.type = 'mobile';
    },
    available: true,
    probes: 2,
  },
  {
    name: 'no network, even right after an answer: no probe',
    before: (s) => {
      s.gate.noteAnswer();
      // The connection type outranks a fresh answer.
      s.world.type = 'none';
    },
    available: false,
    probes: 0,
  },
  {
    name: 'Ethernet only: no probe',
    before: (s) => {
      s.world.type = 'ethernet';
    },
    available: false,
    probes: 0,
  },
  {
    name: 'a probe host that does not answer: not available',
    before: (s) => {
      s.world.reachable = false;
    },
    available: false,
    probes: 1,
  },
];

describe('whether the network is usable', () => {
  it.each(cases)('$name', async ({ before, available, probes }) => {
    const s = setUp();
    await before(s);
    expect(await s.check()).toBe(available);
    expect(s.world.probes).toBe(probes);
  });

  it('callers that ask while a probe is under way share it', async () => {
    const s = setUp();
    const first = s.gate.isNetworkAvailable();
    const second = s.gate.isNetworkAvailable();
    // A timer turn runs after the pending microtasks, so both callers have got as far as the probe
    // before the count is read; the third then joins one already under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.world.probes).toBe(1);
    const third = s.gate.isNetworkAvailable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.answer();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(s.world.probes).toBe(1);
    // Its answer is fresh for the next caller.
    expect(await s.check()).toBe(true);
    expect(s.world.probes).toBe(1);
  });

  it('an unreachable probe leaves nothing fresh behind, and a failing one is not shared forever', async () => {
    const s = setUp();
    s.world.reachable = false;
    // The clock stays at 0 throughout, so the second probe shows that a negative result is not
    // reused even at the same instant.
    expect(await s.check()).toBe(false);
    s.world.reachable = true;
    expect(await s.check()).toBe(true);
    expect(s.world.probes).toBe(2);

    const failing = new ReachabilityGate({
      getConnectionType: async () => 'wifi',
      probe: jest
        .fn<Promise<boolean>, []>()
        .mockRejectedValueOnce(new Error('broken channel'))
        .mockResolvedValue(true),
      now: () => 0,
    });
    // The mock rejects once and then resolves; if the gate kept the rejected promise as its probe
    // under way, the next call would fail too.
    await expect(failing.isNetworkAvailable()).rejects.toThrow('broken channel');
    expect(await failing.isNetworkAvailable()).toBe(true);
  });

  it('a connection change during the probe leaves its answer unused for the new connection', async () => {
    const s = setUp();
    const pending = s.gate.isNetworkAvailable();
    // Lets the probe start first, so that the change falls while it is pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.change('mobile');
    s.answer();
    // The waiting caller still gets the probe's result, but it is not kept for 'mobile': the next
    // check, with the clock still at 0, makes probe number two.
    expect(await pending).toBe(true);
    expect(await s.check()).toBe(true);
    expect(s.world.probes).toBe(2);
  });
});
