import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test-support/deferred';
import { type SaveOutcome, SerialSaver } from './serial-saver';

function setUp() {
  const calls: { value: string; answer: Deferred<void> }[] = [];
  const outcomes: SaveOutcome<string>[] = [];
  const saver = new SerialSaver<string>(
    (value) => {
      const answer = deferred<void>();
      calls.push({ value, answer });
      return answer.promise;
    },
    (outcome) => outcomes.push(outcome),
  );
  return { saver, calls, outcomes };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SerialSaver', () => {
  it('runs one save at a time, and of the saves asked for meanwhile only the last', async () => {
    const { saver, calls, outcomes } = setUp();
    saver.submit('a');
    saver.submit('b');
    saver.submit('c');
    expect(calls.map((c) => c.value)).toEqual(['a']);
    calls[0]!.answer.resolve();
    await tick();
    expect(calls.map((c) => c.value)).toEqual(['a', 'c']);
    expect(outcomes).toEqual([{ value: 'a', error: null, failed: false, superseded: true }]);
    calls[1]!.answer.resolve();
    await tick();
    expect(outcomes[1]).toEqual({ value: 'c', error: null, failed: false, superseded: false });
    expect(saver.busy).toBe(false);
  });

  it('reports an older failure as superseded, and still sends the newer save', async () => {
    const { saver, calls, outcomes } = setUp();
    const offline = new TypeError('Failed to fetch');
    saver.submit('a');
    saver.submit('b');
    calls[0]!.answer.reject(offline);
    await tick();
    expect(outcomes[0]).toEqual({ value: 'a', error: offline, failed: true, superseded: true });
    expect(calls.map((c) => c.value)).toEqual(['a', 'b']);
    calls[1]!.answer.reject(offline);
    await tick();
    expect(outcomes[1]).toMatchObject({ value: 'b', failed: true, superseded: false });
  });

  it('a save asked for after the last one settled runs at once', async () => {
    const { saver, calls } = setUp();
    saver.submit('a');
    calls[0]!.answer.resolve();
    await tick();
    saver.submit('b');
    expect(calls.map((c) => c.value)).toEqual(['a', 'b']);
  });
});
