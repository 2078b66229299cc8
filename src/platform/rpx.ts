// Layout units: 750 `rpx` to the width of the app's column (`--rpx`, set in index.html). One
// mapping rule for style sheets (the build's CSS step) and inline styles.

const trim = (n: number): number => +n.toFixed(4)

/** Layout units as a CSS length. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${trim(units)})`
}

/** A CSS value with every `rpx` length mapped onto the column. */
export function mapRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(Number(n)))
}

/** The build's CSS step. */
export function rpxToColumn() {
  return {
    postcssPlugin: 'rpx-to-column',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = mapRpx(decl.value)
    },
  }
}
