// A stand-in for the service for the bench: answers every request with one small completion,
// at once under /v1, and after SLOW_MS under /slow/v1, as the service at its quickest. Records
// nothing. Prints "ready <port>" once it listens on 127.0.0.1.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const reply = JSON.stringify({
  id: 'cmpl-bench',
  object: 'text_completion',
  created: 1589478378,
  model: 'gpt-3.5-turbo-instruct',
  choices: [{ text: '\n\nThis is indeed a test', index: 0, logprobs: null, finish_reason: 'stop' }],
  usage: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 },
});

const SLOW_MS = Number(process.env.SLOW_MS ?? 25);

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
server.listen(0, '127.0.0.1', () => {
  console.log(`ready ${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
