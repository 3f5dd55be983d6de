import type { Redis } from 'ioredis';

export interface StoredReport {
  id: string;
  /** The install that sent it. */
  install: string;
  /** When the gateway took it, ISO 8601 UTC. */
  receivedAt: string;
  reason: 'offensive' | 'wrong' | 'other';
  note: string;
  answer: string;
  question: string;
  /** When the app says the report was made. */
  time: string;
}

export interface ReportStore {
  /** Keeps at most the newest `max` reports. */
  add(report: StoredReport): Promise<void>;
  /** Newest first. */
  list(limit: number): Promise<StoredReport[]>;
}

export function memoryReports(max: number): ReportStore {
  let reports: StoredReport[] = [];
  return {
    async add(report) {
      reports = [report, ...reports].slice(0, max);
    },
    async list(limit) {
      return reports.slice(0, limit);
    },
  };
}

const KEY = 'gw:reports';

export function redisReports(redis: Redis, max: number): ReportStore {
  return {
    async add(report) {
      const results = await redis
        .multi()
        .lpush(KEY, JSON.stringify(report))
        .ltrim(KEY, 0, max - 1)
        .exec();
      const failure = results?.find(([error]) => error)?.[0];
      if (failure) throw failure;
    },
    async list(limit) {
      const items = await redis.lrange(KEY, 0, limit - 1);
      return items.map((item) => JSON.parse(item) as StoredReport);
    },
  };
}
