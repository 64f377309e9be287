/*
 * Runs the navigation filter over a table of addresses. Upper-case HTTPS passes because URL
 * parsing lower-cases the scheme; the empty string, plain words and an unclosed IPv6 bracket fail
 * to parse and are refused.
 */
import { isAllowedNavigation } from './navigation_filter';

describe('isAllowedNavigation', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['mailto:ops@example.org', false],
    ['tel:+911234567890', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['about:blank', false],
    ['', false],
    ['not a url', false],
    ['http://[::1', false],
  ])('%p allowed: %p', (url, allowed) => {
    expect(isAllowedNavigation(url)).toBe(allowed);
  });
});
