/** Nothing to prepare on the phone. */
export function prepareWeb(): void {}
