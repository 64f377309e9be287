/**
 * The root hosts that draw with the animation and gesture libraries (`RootHosts`): one chunk,
 * reached through this module alone, since the image preview's module is also a part of pages.
 */
export { ImagePreviewHost } from '../features/widgets/image_preview';
export { SnackHost } from '../core/ui/snack_host';
export { ThemeFadeHost } from '../core/ui/theme_fade';
