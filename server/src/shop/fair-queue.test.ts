import { describe, expect, it } from 'vitest';
import { FairQueue } from './fair-queue.js';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Jobs that run until the test ends them, with the order they started in and what each answered. */
function jobs(queue: FairQueue) {
  const started: string[] = [];
  const outcome = new Map<string, string>();
  const running: { name: string; end: () => void }[] = [];
  let most = 0;
  const send = (key: string, name: string, behind = false) => {
    void queue
      .run(
        key,
        async () => {
          started.push(name);
          await new Promise<void>((end) => running.push({ name, end }));
        },
        behind,
      )
      .then(
        () => outcome.set(name, 'done'),
        (err: { kind?: string }) => outcome.set(name, err.kind ?? 'error'),
      );
  };
  /** Ends the oldest running job, and lets the next start. */
  const endOne = async () => {
    await settle();
    most = Math.max(most, running.length);
    running.shift()?.end();
    await settle();
  };
  /** Ends jobs until nothing runs or waits. */
  const drain = async () => {
    await settle();
    while (running.length > 0) await endOne();
  };
  return { started, outcome, send, endOne, drain, most: () => most };
}

describe('fair queue', () => {
  it('serves the lines of the keys in turn, a newcomer first, never more at once than allowed', async () => {
    const q = jobs(new FairQueue(2, 5, 100));
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) q.send('flood-a', name);
    for (const name of ['b1', 'b2', 'b3']) q.send('flood-b', name);
    await q.endOne();
    await q.endOne();
    // Both floods have had a turn; a customer's line, with nothing waiting before, goes next.
    q.send('customer', 'c1');
    await q.drain();
    expect(q.started).toEqual(['a1', 'a2', 'a3', 'b1', 'c1', 'a4', 'b2', 'a5', 'b3']);
    expect(q.most()).toBe(2);
    expect([...q.outcome.values()].every((o) => o === 'done')).toBe(true);
  });

  it('keeps a key whose line keeps emptying to its turns, a turn a round', async () => {
    const q = jobs(new FairQueue(1, 5, 100));
    for (const name of ['a1', 'a2', 'a3', 'a4']) q.send('flood', name);
    q.send('trickle', 't1');
    await q.endOne();
    await q.endOne();
    expect(q.started).toEqual(['a1', 'a2', 't1']);
    // The trickle's next job comes while its line still takes turns: it waits for the flood's turn.
    q.send('trickle', 't2');
    await q.drain();
    expect(q.started).toEqual(['a1', 'a2', 't1', 'a3', 't2', 'a4']);
  });

  it('refuses at once beyond the line of one key, and only for that key', async () => {
    const q = jobs(new FairQueue(1, 2, 100));
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) q.send('flood', name);
    q.send('customer', 'c1');
    await settle();
    expect([...q.outcome]).toEqual([
      ['a4', 'tooMany'],
      ['a5', 'tooMany'],
    ]);
    await q.drain();
    expect(q.started).toEqual(['a1', 'a2', 'c1', 'a3']);
  });

  it('makes room from the longest line when the queue is full in all, and refuses among equals', async () => {
    const q = jobs(new FairQueue(1, 10, 3));
    for (const name of ['a0', 'a1', 'a2', 'a3']) q.send('flood', name);
    q.send('b', 'b1');
    q.send('c', 'c1');
    await settle();
    // a0 runs; a3 and then a2 gave way to b1 and c1.
    expect(Object.fromEntries(q.outcome)).toEqual({ a3: 'tooMany', a2: 'tooMany' });
    q.send('d', 'd1');
    await settle();
    expect(q.outcome.get('d1')).toBe('tooMany');
    await q.drain();
    expect(q.started).toEqual(['a0', 'a1', 'b1', 'c1']);
  });

  it('serves work sent behind only when nothing else waits, and lets it give way when full', async () => {
    const q = jobs(new FairQueue(1, 3, 4));
    q.send('failing', 'f1', true);
    for (const name of ['f2', 'f3', 'f4']) q.send('failing', name, true);
    q.send('customer', 'c1');
    await q.endOne();
    // A flood of addresses that keep failing waits behind the customer's line...
    expect(q.started).toEqual(['f1', 'c1']);
    q.send('another', 'a1');
    q.send('customer', 'c2');
    await settle();
    // ...and, with four waiting in all, gives up its newest for a newcomer ahead.
    expect(Object.fromEntries(q.outcome)).toEqual({ f1: 'done', f4: 'tooMany' });
    await q.drain();
    expect(q.started).toEqual(['f1', 'c1', 'a1', 'c2', 'f2', 'f3']);
  });
});
