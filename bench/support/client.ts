// The built client as the benches start it: the whole-client tests' start-up, without the test
// control those tests reach the platform through, so that what is timed is the client a user starts.
import { startClient, type RunningClient } from '../../test/e2e/support/client_harness';

export type { RunningClient };

export function startBenchClient(): Promise<RunningClient> {
  return startClient({}, [], { env: { STASHWICK_TEST_CONTROL: '' } });
}
