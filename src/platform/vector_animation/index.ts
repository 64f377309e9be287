/**
 * A looping vector animation described in JSON (Lottie), drawn at a fixed size and scaled to
 * fit inside it. Android draws it natively; the browser draws it with a WebAssembly player
 * whose module the app serves itself, so nothing is fetched from the internet.
 */
export { VectorAnimation } from './platform_vector_animation';

/** The top level of a Lottie document, as loaded from its JSON asset. */
export interface VectorAnimationSource {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
}

export interface VectorAnimationProps {
  source: VectorAnimationSource;
  width: number;
  height: number;
  testID?: string;
  /**
   * How long the animation is sure to stay on screen, in ms from its first draw; unset, for
   * good. The browser fetches no player for an animation gone before it could show.
   */
  stayMs?: number;
}
