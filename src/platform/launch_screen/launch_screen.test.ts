/*
 * Checks that the static `index.html` agrees with the app code it cannot import: theme colours,
 * splash texts, the storage key and the element id. The page is read once as plain text, and each
 * test searches that text for values taken from the app's side, so changing one side alone fails
 * here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppTheme } from '../../config/theme/app_theme';
import { LAUNCH_SCREEN_ID, LAUNCH_THEME_KEY } from './index';

const html = readFileSync(path.resolve(__dirname, '../../../public/index.html'), 'utf8');

/** The CSS block of a selector in the page's style sheet. */
function rule(selector: string): string {
  // Escapes `.` and `#`, so `html.dark` matches a literal dot in the pattern.
  const escaped = selector.replace(/[.#]/g, (c) => `\\${c}`);
  // The selector must start its line and be followed by `{`. So `html` does not match the
  // `html.dark` rule, nor `#launch-screen` the one that begins with `html.dark`.
  const match = new RegExp(`(^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(html);
  if (!match) throw new Error(`index.html has no rule for ${selector}`);
  return match[2].toLowerCase();
}

describe('the launch screen of index.html', () => {
  it.each([
    ['light', false, 'html', '#launch-screen'],
    ['dark', true, 'html.dark', 'html.dark #launch-screen'],
  ])('paints the %s splash background as the app will', (_name, isDark, page, launch) => {
    const { scaffold, surface } = AppTheme.of(isDark).colors;
    // `rule` returns lower case, so the theme's colours are lowered to match.
    const [s, m] = [scaffold.toLowerCase(), surface.toLowerCase()];
    expect(rule(page)).toContain(`background-color: ${s}`);
    // The splash's diagonal fill: page colour, surface colour, page colour.
    expect(rule(launch)).toContain(`linear-gradient(to bottom right, ${s}, ${m}, ${s})`);
  });

  it('shows the texts the splash page shows', () => {
    const splash = readFileSync(
      path.resolve(__dirname, '../../features/splash/view/screen/splashscreen.tsx'),
      'utf8',
    );
    for (const text of [
      'Crewhall',
      'Organize. Collaborate. Achieve.',
      'Loading your workspace...',
    ]) {
      expect(html).toContain(`>${text}</div>`);
      expect(splash).toContain(text);
    }
  });

  it('reads the theme hint the app writes and holds the element the app removes', () => {
    expect(html).toContain(`localStorage.getItem('${LAUNCH_THEME_KEY}') === 'dark'`);
    expect(html).toContain(`id="${LAUNCH_SCREEN_ID}"`);
    expect(html).toContain('<div id="root"></div>');
  });
});
