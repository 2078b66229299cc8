/**
 * Gives TypeScript callers the type of the plain JavaScript chromiumPath.
 */
export function chromiumPath(): string
