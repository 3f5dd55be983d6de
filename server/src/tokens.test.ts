/*
 * Tests the bounded memory of verified tokens, which may save work but must not decide whether a
 * token is good.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installTokens } from './tokens.js';

const SECRET = 'a-token-secret-of-the-tests-0123456789';

test('checked tokens are remembered up to the bound, each still good once forgotten', async () => {
  const tokens = installTokens(SECRET, 3);
  const issued = await Promise.all(Array.from({ length: 5 }, () => tokens.issue()));
  for (const { id, token } of issued) assert.equal(await tokens.verify(token), id);
  assert.equal(tokens.remembered, 3);
  // The first pass leaves tokens 3, 4 and 5; checking 1 now pushes out 3, and so on, so all five
  // are verified afresh.
  for (const { id, token } of issued) assert.equal(await tokens.verify(token), id);
  assert.equal(tokens.remembered, 3);
  // A token refused is not remembered at all.
  const fresh = installTokens(SECRET, 3);
  assert.equal(await fresh.verify(`${issued[0].token}x`), undefined);
  assert.equal(fresh.remembered, 0);
});
