import { TEXT_LIMITS as APP_LIMITS } from '../../src/core/utils/text_limits';
import { TEXT_LIMITS } from '../src/http/text_fields';

// The app stops typing at its own copy of these limits; a copy that drifted would let a
// field take a text the server then refuses, or cut a text the server would take.
it("the app's text limits are the server's", () => {
  expect(APP_LIMITS).toEqual(TEXT_LIMITS);
});
