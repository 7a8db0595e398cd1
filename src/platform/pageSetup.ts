/** Phones need nothing here; the browser preview prepares its page (see the web twin). */
export function preparePage(): void {}
