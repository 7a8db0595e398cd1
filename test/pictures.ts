interface Node {
  type?: unknown;
  props?: { source?: unknown };
  children?: unknown[];
}

/** The address of the first remote picture drawn inside an element, if any. */
export function pictureOf(element: unknown): string | undefined {
  const node = element as Node;
  const source = node.props?.source as { uri?: unknown } | undefined;
  if (node.type === 'Image' && typeof source?.uri === 'string') return source.uri;
  for (const child of node.children ?? []) {
    if (typeof child !== 'object' || child === null) continue;
    const found = pictureOf(child);
    if (found !== undefined) return found;
  }
  return undefined;
}
