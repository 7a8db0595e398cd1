/*
 * Guards the hand-kept glyph map against the library's own.
 */
import libraryMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import Ionicons from './Ionicons';

it("draws each of its glyphs with the library's code point, in the library's font family", () => {
  const own = Ionicons.getRawGlyphMap();
  // An empty map would pass the loop below without checking anything.
  expect(Object.keys(own).length).toBeGreaterThan(0);
  for (const [name, code] of Object.entries(own)) {
    // The name is in both pairs so that a failure tells which glyph is wrong.
    expect([name, code]).toEqual([name, (libraryMap as Record<string, number>)[name]]);
  }
  expect(Ionicons.getFontFamily()).toBe('ionicons');
});
