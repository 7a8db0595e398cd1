// Ionicons with only the glyphs this app draws. The full map of the icon
// font (1,357 names) would otherwise ship in every bundle; the font is the
// library's own (cut down to these glyphs on the web), so the icons look the
// same. A name missing here fails the type check: add it to ioniconGlyphs.ts.
import createIconSet from '@expo/vector-icons/createIconSet';
import { appFontFiles } from '@/platform/fontFaces';
import { ioniconGlyphs } from './ioniconGlyphs';

// the family name the library registers the font under; the start-up load
// (platform/fonts.ts) has it loaded by the time an icon mounts, so the icon
// never starts a load of its own
const Ionicons = createIconSet(ioniconGlyphs, 'ionicons', appFontFiles.ionicons);

export default Ionicons;
