// The logger facade: `log` hands out the console's current log function, so once console
// output is switched off at app creation, lines written here go nowhere.
export const appLog = {
  start(): void {},
  get log(): (...args: unknown[]) => void {
    return globalThis.console.log
  },
}
