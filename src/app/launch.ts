// Launch steps of the App (store and request-client side). Filled out by the start-up code.
export function runLaunchSteps(): void {}
