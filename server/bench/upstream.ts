// A stand-in for the service for the bench: answers every request with one small completion,
// at once under /v1, and after SLOW_MS under /slow/v1, as the service at its quickest. Records
// nothing. Prints "ready <port>" once it listens on 127.0.0.1. It runs in STANDIN_PROCESSES
// processes (4) on one port: a service answers requests that arrive together side by side, and a
// single process would make the last of a burst wait for the others, a wait of the stand-in's own
// that proxies which send in bursts would be charged with.
import cluster from 'node:cluster';
import { createServer } from 'node:http';

const reply = JSON.stringify({
  id: 'cmpl-bench',
  object: 'text_completion',
  created: 1589478378,
  model: 'gpt-3.5-turbo-instruct',
  choices: [{ text: '\n\nThis is indeed a test', index: 0, logprobs: null, finish_reason: 'stop' }],
  usage: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 },
});

const SLOW_MS = Number(process.env.SLOW_MS ?? 25);
const PROCESSES = Number(process.env.STANDIN_PROCESSES ?? 4);

if (cluster.isPrimary) {
  for (let i = 0; i < PROCESSES; i++) cluster.fork();
  // Workers that listen on port 0 share one port.
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === PROCESSES) console.log(`ready ${address.port}`);
  });
  process.on('SIGTERM', () => {
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    let left = workers.length;
    if (left === 0) process.exit(0);
    cluster.on('exit', () => {
      if (--left === 0) process.exit(0);
    });
    for (const worker of workers) worker.kill('SIGTERM');
  });
} else {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url?.startsWith('/slow/')) setTimeout(answer, SLOW_MS);
      else answer();
    });
    const answer = () => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(reply),
      });
      res.end(reply);
    };
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1');
  process.on('SIGTERM', () => process.exit(0));
}
