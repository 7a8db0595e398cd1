// Long lists mount what fits on screen plus a small margin; these are
// the FlatList settings every catalogue list shares.
export const listWindow = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;
