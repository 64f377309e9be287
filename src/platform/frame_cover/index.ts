/**
 * A layer drawn over the whole app for a moment, and, where the platform can take one
 * cheaply, a still copy of what the screen shows. The theme switch draws the old look in
 * this layer and fades it out over the new one.
 *
 * Browser: the layer sits above everything in the page (open sheets and dialogs too), and
 * the copy is a clone of the page's elements as they stand, with their scroll offsets, typed
 * texts and canvases, made inert. Android: the layer is the top of the app's own view and
 * there is no copy; the caller draws a plain colour instead. The only view-snapshot library
 * in the app (Skia's `makeImageFromView`) answers asynchronously, so a switch would have to
 * wait a frame for the copy before it could restyle.
 */
export { captureFrame, FrameCoverLayer, FrameSnapshotView } from './platform_frame_cover';
export type { FrameSnapshot } from './platform_frame_cover';
