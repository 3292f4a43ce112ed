import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { protocol } from '../../protocol/index';
import { actions } from '../src/actions/table';

// The shared declaration of the protocol and the service's table of actions name the same keys and
// fields in the same order, so the client sends exactly what the service accepts.
describe('the protocol the client and the service share', () => {
  test('every action the service serves is declared', () => {
    assert.deepEqual(Object.keys(actions).sort(), Object.keys(protocol).sort());
  });

  for (const [name, declared] of Object.entries(protocol)) {
    test(name, () => {
      const action = actions[name];
      assert.ok(action, `${name} is not served`);
      assert.equal(action.method, declared.method);
      assert.deepEqual(action.query, declared.query);
      assert.deepEqual(
        action.fields.map((f) => f.name),
        declared.fields,
      );
      assert.equal(action.file, declared.file);
      const body = action.method === 'GET' ? undefined : action.body === 'json' ? 'text' : 'form';
      assert.equal(declared.body, body);
    });
  }
});
