/*
 * Builds the gateway's Prometheus registry and the metrics recorded in it. Each metric names that
 * registry explicitly: prom-client would otherwise use its global one, where a second gateway's
 * metrics would clash by name.
 */
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

export interface Metrics {
  registry: Registry;
  requests: Counter<'route' | 'method' | 'status'>;
  upstreamSeconds: Histogram<'endpoint' | 'status'>;
  refusals: Counter<'limit'>;
}

/** One registry per gateway, so that several in one process (as in tests) don't mix counts. */
export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'gateway_' });
  // The histogram's bounds are in seconds and cumulative: a reply after 0.3 s counts under 0.5 and
  // every larger bound, one after 150 s only under +Inf.
  return {
    registry,
    requests: new Counter({
      name: 'gateway_requests_total',
      help: 'Requests answered, by route, method and status',
      labelNames: ['route', 'method', 'status'],
      registers: [registry],
    }),
    upstreamSeconds: new Histogram({
      name: 'gateway_upstream_seconds',
      help: "Time from sending a request to the upstream until its reply's headers arrive",
      labelNames: ['endpoint', 'status'],
      buckets: [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120],
      registers: [registry],
    }),
    refusals: new Counter({
      name: 'gateway_limit_refusals_total',
      help: 'Requests refused with 429, by the limit that was full',
      labelNames: ['limit'],
      registers: [registry],
    }),
  };
}
