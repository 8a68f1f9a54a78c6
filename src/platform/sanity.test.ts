/*
 * Checks that parseUri gives the host of an https address.
 */
import { parseUri } from './uri';

test('parses', () => {
  expect(parseUri('https://a.b/').host).toBe('a.b');
});
