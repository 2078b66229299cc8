// Launch steps that need the audio engine and the offline folder, and the App's show, hide
// and unload hooks. Filled out with the audio engine.
export function onAppLaunch(): void {}
export function onAppShow(): void {}
export function onAppHide(): void {}
export function onAppUnload(): void {}
