import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EMAIL_SHAPE, TEXT_LIMITS } from '../../src/providers/records';
import { EMAIL_PATTERN, RULES } from '../src/accounts/validate';

test('the app checks the same longest texts and e-mail shape as the dashboard', () => {
  assert.deepEqual(
    { name: RULES.name.max, email: RULES.email.max, password: RULES.password.max, titulo: RULES.titulo.max, descricao: RULES.descricao.max },
    TEXT_LIMITS,
  );
  assert.equal(EMAIL_SHAPE.source, EMAIL_PATTERN.source);
});
