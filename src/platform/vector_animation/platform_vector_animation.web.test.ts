import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

describe('the browser animation player', () => {
  it('gets the module of the installed player version from the web build itself', () => {
    // A module of another version does not fit the player's code, and a failed load makes the
    // player fall back to a CDN.
    const served = readFileSync(path.join(root, 'public/dotlottie-player.wasm'));
    const installed = readFileSync(
      require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', { paths: [root] }),
    );
    expect(served.equals(installed)).toBe(true);
  });
});
