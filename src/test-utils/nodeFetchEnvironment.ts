import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

/**
 * Node's test environment with Node's own `fetch` put back once the setup files have run: the
 * app's runtime setup replaces it with a native-only one, and the service tests need real
 * requests to a loopback server.
 */
export default class NodeFetchEnvironment extends TestEnvironment {
  private readonly nodeFetch = this.global.fetch;

  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }
}
