/**
 * Work that should wait until the network has nothing more urgent to carry: fetching the
 * code of pages ahead of need. Browser: once the page's fonts have arrived and no download
 * has finished for a short quiet time, at the browser's next idle moment. Android: the app's
 * code is on the device, so the task runs after the current work.
 */
export { whenNetworkIdle } from './platform_network_idle';
