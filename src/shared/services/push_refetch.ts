// A fetch that pushed messages ask for. The service may push the same change thousands of times
// in a burst; each push needs only the state after it, so one request is in flight at a time
// (`inFlight` for a fetch that must start again at once while its last run is under way) and at
// most one more waits behind them, which every push that comes meanwhile shares.
export function pushRefetch(run: () => Promise<unknown> | void, inFlight = 1): () => void {
  let running = 0;
  let again = false;

  const start = (): void => {
    running += 1;
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(run());
    } catch (error) {
      done = Promise.reject(error);
    }
    // a failed fetch leaves the stores as they were; the next push asks again
    void done
      .catch(() => undefined)
      .then(() => {
        running -= 1;
        if (!again) return;
        again = false;
        start();
      });
  };

  return () => {
    if (running < inFlight) start();
    else again = true;
  };
}
