/*
 * Signs in as the user named on the command line, opens analytics, prints its texts and saves
 * screenshots before and after scrolling.
 */
import { open, signIn, openAnalytics, texts, setStoredTheme, OUT } from './lib.mts';
const [user, tag, mode] = [process.argv[2], process.argv[3], process.argv[4] ?? 'light'];
const { browser, page } = await open('UTC');
await signIn(page, user, 'manager123');
if (mode === 'dark') { await setStoredTheme(page, 'dark'); await page.getByTestId('home.page').waitFor(); }
await openAnalytics(page);
console.log(await texts(page));
await page.screenshot({ path: `${OUT}${tag}_top.png` });
// Wheel events go to whatever lies under the pointer, so it moves first.
await page.mouse.move(195, 600); await page.mouse.wheel(0, 3000); await page.waitForTimeout(500);
await page.screenshot({ path: `${OUT}${tag}_bottom.png` });
await browser.close();
