/*
 * Checks the queue that lets one job run at a time and merges the calls made meanwhile into a
 * single further run. Controlled jobs stay open until the test finishes them, and a shared log of
 * starts and ends proves the order.
 */
import { createBatchQueue } from '../batchQueue';

/** A job that runs only when the test lets it finish, recording that it started. */
function controlledJob(log: string[], name: string) {
  // Set only once the queue starts the job, so calling `finish` on a job that has not started
  // throws.
  let finish!: (value: string) => void;
  const job = jest.fn(
    () =>
      new Promise<string>((resolve) => {
        log.push(`start ${name}`);
        finish = (value) => {
          log.push(`end ${name}`);
          resolve(value);
        };
      }),
  );
  return { job, finish: (value = name) => finish(value) };
}

/**
 * `setImmediate` fires after the waiting promise callbacks, which gives the queue time to start
 * its next job.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('batch queue', () => {
  test('an idle queue runs the job at once and gives its result', async () => {
    const queue = createBatchQueue<string>();
    await expect(queue.run(async () => 'done')).resolves.toBe('done');
  });

  test('three jobs asked while one runs become one more run, the last asked, shared by all', async () => {
    const log: string[] = [];
    const queue = createBatchQueue<string>();
    const first = controlledJob(log, 'first');
    const [a, b, c] = ['a', 'b', 'c'].map((name) => controlledJob(log, name));

    const running = queue.run(first.job);
    // Each call replaces the job waiting before it: a gives way to b and b to c, yet all three
    // callers keep a promise for the run that takes place.
    const coalesced = [queue.run(a.job), queue.run(b.job), queue.run(c.job)];
    await flush();
    expect(log).toEqual(['start first']);

    first.finish();
    await expect(running).resolves.toBe('first');
    await flush();
    expect(log).toEqual(['start first', 'end first', 'start c']);
    expect(a.job).not.toHaveBeenCalled();
    expect(b.job).not.toHaveBeenCalled();

    c.finish('batch result');
    await expect(Promise.all(coalesced)).resolves.toEqual([
      'batch result',
      'batch result',
      'batch result',
    ]);

    // Idle again: the next one runs at once.
    const later = controlledJob(log, 'later');
    const next = queue.run(later.job);
    await flush();
    expect(log.at(-1)).toBe('start later');
    later.finish();
    await expect(next).resolves.toBe('later');
  });

  test('a failing job neither stops the queue nor reaches the callers of the next run', async () => {
    const queue = createBatchQueue<string>();
    const log: string[] = [];
    const next = controlledJob(log, 'next');
    let fail!: (error: Error) => void;
    const failing = queue.run(
      () =>
        new Promise<string>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const waiting = queue.run(next.job);
    // Works only because an idle queue calls the job before `run` returns; otherwise `fail` would
    // not be set yet.
    fail(new Error('broken'));
    await expect(failing).rejects.toThrow('broken');
    // The next job must have started before it can be finished.
    await flush();
    next.finish('fine');
    await expect(waiting).resolves.toBe('fine');
  });

  test('a job that throws before its first wait is a failed run, not a thrown call', async () => {
    const queue = createBatchQueue<string>();
    const result = queue.run(() => {
      throw new Error('at once');
    });
    await expect(result).rejects.toThrow('at once');
    // Also shows that the queue is idle again after the throw and not stuck on the failed run.
    await expect(queue.run(async () => 'after')).resolves.toBe('after');
  });
});
