/**
 * Icons are drawn, never read. A glyph of the icon font is a private-use character that would
 * otherwise join the name of every control it sits in (" Add Another Step"), in the browser's
 * accessibility tree and for TalkBack alike; a control whose only content is an icon carries
 * its own label. Imported by `app_routes`, so it runs before any page draws an icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, 'aria-hidden': true };
