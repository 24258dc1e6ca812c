export type BatchQueue<R> = {
  /**
   * Runs the job now when none is running. Asked while one runs, it is kept for one more run
   * after it: every job asked meanwhile shares that run, the last one asked is the one run,
   * and all their callers get its result.
   */
  run(job: () => Promise<R>): Promise<R>;
};

type Waiting<R> = {
  job: () => Promise<R>;
  promise: Promise<R>;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
};

/** One batch at a time: triggers that come while one runs are coalesced into one more. */
export function createBatchQueue<R>(): BatchQueue<R> {
  let running = false;
  let waiting: Waiting<R> | undefined;

  const start = (job: () => Promise<R>): Promise<R> => {
    running = true;
    const result = new Promise<R>((resolve) => resolve(job()));
    const next = () => {
      const queued = waiting;
      waiting = undefined;
      running = false;
      if (queued) start(queued.job).then(queued.resolve, queued.reject);
    };
    result.then(next, next);
    return result;
  };

  return {
    run(job) {
      if (!running) return start(job);
      if (waiting) {
        waiting.job = job;
        return waiting.promise;
      }
      let resolve!: (result: R) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<R>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      waiting = { job, promise, resolve, reject };
      return promise;
    },
  };
}
