/*
 * Checks which sandbox flags a page address earns: only a readable address of an origin foreign to
 * the app keeps its own origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './frameSandbox'

const APP = 'http://127.0.0.1:9100/#/webviewpage?orderID=1'
/**
 * Sorted, so the flags' order in the string does not matter.
 */
const flags = (src: string, app = APP) => frameSandbox(src, app).split(' ').sort()

describe('frameSandbox', () => {
  // The last column tells whether `allow-same-origin` is expected; a data page's origin reads as
  // "null".
  it.each([
    ['the demo payment page on the app origin', 'http://127.0.0.1:9100/pay/demo?id=1&sig=ab', false],
    ['a path of the app origin', '/pay/demo?id=1', false],
    ['an outside payment page', 'https://pay.example.com/h5?no=1', true],
    ['the same host on another port', 'http://127.0.0.1:9101/pay', true],
    ['an address that cannot be read', 'http://[bad', false],
    ['a data page', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, src, sameOrigin) => {
    const f = flags(src)
    expect(f).toEqual(expect.arrayContaining(['allow-forms', 'allow-popups', 'allow-scripts']))
    expect(f.includes('allow-same-origin')).toBe(sameOrigin)
    expect(f.includes('allow-top-navigation')).toBe(false)
  })

})
