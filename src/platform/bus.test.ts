/*
 * Covers two shared modules: the event bus, and the storage wrapper over localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'
import { storage } from './storage'

// The bus is one shared object, so listeners left over would hear the next test's events.
afterEach(() => bus.reset())

describe('bus', () => {
  it('delivers to every listener even when one throws, and off removes one or all', () => {
    const a = vi.fn(() => {
      throw new Error('bad listener')
    })
    const b = vi.fn()
    bus.on('x', a)
    bus.on('x', b)
    bus.emit('x', 1)
    // The throwing listener was added first, so b is reached only if its error is contained.
    expect(b).toHaveBeenCalledWith(1)
    bus.off('x', a)
    bus.emit('x', 2)
    expect(a).toHaveBeenCalledTimes(1)
    bus.off('x')
    bus.emit('x', 3)
    expect(b).toHaveBeenCalledTimes(2)
  })
})

describe('storage', () => {
  it('keeps text as is and other values as JSON text', () => {
    storage.set('t', '{"a":1}')
    storage.set('n', 12)
    storage.set('o', { playMap: {} })
    expect(localStorage.getItem('t')).toBe('{"a":1}')
    expect(localStorage.getItem('n')).toBe('12')
    expect(storage.getJSON('o')).toEqual({ playMap: {} })
    // Written past the wrapper, which would store only text it can explain; unreadable JSON must
    // give null, not throw.
    localStorage.setItem('bad', '{no json')
    expect(storage.getJSON('bad')).toBeNull()
    expect(storage.get('missing')).toBeNull()
  })
})
