// Long lists mount what fits on screen plus a small margin; these are
// the FlatList settings every list shares. The window is two and a half
// screens (three quarters of a screen on either side): rows as short as a
// chat thread then stay under about 30 mounted at any point of a scroll,
// while the rows ahead are drawn before a scroll at a normal pace reaches
// them.
export const listWindow = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 2.5,
  removeClippedSubviews: true,
} as const;
