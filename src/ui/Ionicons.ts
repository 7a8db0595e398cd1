// Ionicons with only the glyphs this app draws. The full map of the icon
// font (1,357 names) would otherwise ship in every bundle; the font file is
// the library's own, so the icons look the same. A name missing here fails
// the type check: add it, with its code point from the library's map
// (@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json).
import createIconSet from '@expo/vector-icons/createIconSet';

const glyphs = {
  add: 61699,
  'alert-circle': 61715,
  'arrow-back': 61735,
  'arrow-forward': 61747,
  attach: 61777,
  book: 61861,
  'call-outline': 61913,
  camera: 61915,
  'card-outline': 61928,
  checkbox: 61978,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  close: 62026,
  'close-circle': 62027,
  'document-text': 62131,
  'document-text-outline': 62132,
  expand: 62176,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'gift-outline': 62264,
  heart: 62314,
  'heart-outline': 62327,
  'help-circle': 62333,
  'help-circle-outline': 62334,
  'image-outline': 62351,
  'information-circle-outline': 62361,
  location: 62404,
  'location-outline': 62405,
  'lock-closed-outline': 62408,
  'log-out-outline': 62417,
  'mail-outline': 62516,
  mic: 62548,
  pause: 62611,
  pencil: 62620,
  people: 62623,
  person: 62629,
  'person-add-outline': 62631,
  'person-outline': 62636,
  play: 62662,
  'play-circle': 62669,
  'ribbon-outline': 62789,
  search: 62815,
  send: 62821,
  'shield-checkmark-outline': 62841,
  'square-outline': 62867,
  star: 62869,
  'star-half': 62870,
  'star-outline': 62873,
  stop: 62878,
  'trash-outline': 62966,
  warning: 63016,
};

// the family name the library registers the font under, so a font loaded
// by either is the same one
const Ionicons = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export default Ionicons;
