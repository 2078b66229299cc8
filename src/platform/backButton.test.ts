/*
 * Checks that the back key is hooked up on native only and leads to one step back in the page
 * stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { installBackButton } from './backButton'
import { navigation } from './pageStack'

/**
 * Hoisted because the mock factory below is moved above the imports and needs the map to exist.
 */
const listeners = vi.hoisted(() => new Map<string, () => void>())
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (name: string, fn: () => void) => void listeners.set(name, fn) },
}))

describe('Android back key', () => {
  it('goes through the back action of the page stack, on native only', async () => {
    // A refused install leaves the installed flag unset, so the native call below still works; the
    // reverse order would not.
    installBackButton(() => false)
    await vi.dynamicImportSettled()
    expect(listeners.size).toBe(0)
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    installBackButton(() => true)
    await vi.waitFor(() => expect(listeners.has('backButton')).toBe(true))
    listeners.get('backButton')?.()
    expect(back).toHaveBeenCalledWith(1)
  })
})
