import type { OffThreadReading } from './index';

/** Android: the app's JavaScript has one thread; answers are read where they arrive. */
export const offThreadReading: OffThreadReading | null = null;
