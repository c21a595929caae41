import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EMAIL_SHAPE, TEXT_LIMITS } from '../../src/providers/records';
import { BadRequest, RULES, text } from '../src/accounts/validate';

test('the dashboard takes each text up to the longest the app allows, and no longer', () => {
  const cases = [
    ['name', RULES.name, TEXT_LIMITS.name],
    ['email', RULES.email, TEXT_LIMITS.email],
    ['password', RULES.password, TEXT_LIMITS.password],
    ['titulo', RULES.titulo, TEXT_LIMITS.titulo],
    ['descricao', RULES.descricao, TEXT_LIMITS.descricao],
  ] as const;
  for (const [key, rule, limit] of cases) {
    // Accented letters count once, as the app's forms count them; e-mails keep their shape.
    const fill = (length: number) =>
      key === 'email' ? 'é'.repeat(length - 6) + '@x.org' : 'é'.repeat(length);
    assert.equal(text({ [key]: fill(limit) }, key, rule), fill(limit), key);
    assert.throws(() => text({ [key]: fill(limit + 1) }, key, rule), BadRequest, key);
  }
});

test('the dashboard refuses the e-mails the app refuses', () => {
  for (const email of ['ana@x.org', 'ana @x.org', 'ana@x', 'a@b@x.org']) {
    const accepted = (() => {
      try {
        return text({ email }, 'email', RULES.email) === email;
      } catch {
        return false;
      }
    })();
    assert.equal(accepted, EMAIL_SHAPE.test(email), email);
  }
});
