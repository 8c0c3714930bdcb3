/** The phone prints through its own radio: nothing to prepare. */
export function prepareBrowserPrinter(): void {}
