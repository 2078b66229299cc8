/*
 * Drives the diagnostic log with a fake network and checks its text lines, its record and the
 * caller names read from the stack. The second group checks that switching the console off also
 * silences the log's own output. The network implementation and the console are shared by the
 * whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogSystem, appLog, getDateString, logSystem } from './LogSystem'
import { useNetworkImpl, type NetworkStatus } from '@/platform/network'
import { restoreConsole, silenceConsole } from '@/platform/console'

afterEach(() => {
  restoreConsole()
  vi.restoreAllMocks()
  useNetworkImpl(null)
})

describe('LogSystem', () => {
  it('writes dated lines, records the network at start and every change', async () => {
    // Assigned only inside the onChange callback, which the compiler does not follow; it still
    // takes the variable for null at the call below, hence the cast there.
    let change: ((s: NetworkStatus) => void) | null = null
    useNetworkImpl({
      getStatus: async () => ({ isConnected: true, networkType: 'wifi' }),
      onChange: (fn) => {
        change = fn
        return () => {}
      },
    })
    const log = new LogSystem()
    // The status answer arrives in microtasks, so these turns let it be recorded before the record
    // is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(log.logInfo.initNetType).toBe('wifi')
    ;(change as unknown as (s: NetworkStatus) => void)({ isConnected: false, networkType: 'none' })
    expect(log.logInfo.netChangeList).toEqual([{ isConnect: false, netType: 'none', date: expect.stringMatching(/^\[/) }])
    // An entry ends in a space and a newline, so the split leaves an empty last piece for the
    // filter to remove.
    const lines = log.logHtml.split(' \n').filter(Boolean)
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}\],========LogSystem===初始化=============$/)
    expect(lines.some((l) => l.endsWith(',网络初始化============,wifi'))).toBe(true)
    expect(lines.some((l) => l.endsWith('===============网络切换====none==========='))).toBe(true)
    log.log('a', 1, { b: 2 })
    expect(log.logHtml.endsWith(',a,1,{"b":2} \n')).toBe(true)
    expect(log.logInfo.lastUpdateTime).toMatch(/^\[/)
    log.debug()
    log.resetLog()
    expect(log.logInfo.logHtml).toBe('')
    expect(JSON.parse(log.getLogString()).submitTime).toBe(0)
  })

  it('survives a platform without network answers', async () => {
    useNetworkImpl({ getStatus: async () => null, onChange: () => () => {} })
    const log = new LogSystem()
    await Promise.resolve()
    expect(log.logInfo.initNetType).toBe('')
  })

  it('getDateString pads every field', () => {
    expect(getDateString(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('[2024-01-02 03:04:05:006]')
  })

  it('stack names the class method of the frame, empty outside the stack', () => {
    class Player {
      where() {
        // Depth 0 is the caller of stack, here where; the .ts in the expected text comes from this
        // test file's name.
        return logSystem.stack(0)
      }
    }
    expect(new Player().where()).toMatch(/^Player\.ts->where$/)
    // Depth 500 lies past the captured frames, so there is nothing to name.
    expect(logSystem.stack(500)).toBe('')
  })
})

describe('console output', () => {
  it('is off after the switch: console, appLog and debug print nothing', () => {
    const spies = Object.fromEntries((['log', 'error', 'warn', 'info', 'debug'] as const).map((m) => [m, vi.spyOn(console, m).mockImplementation(() => {})]))
    appLog.log('before')
    expect(spies.log).toHaveBeenCalledTimes(1)
    silenceConsole()
    appLog.log('App Launch')
    console.log('x')
    console.error('x')
    console.warn('x')
    console.info('x')
    console.debug('x')
    logSystem.debug()
    // The bound is 1 and not 0 because log was already called once before the switch.
    for (const spy of Object.values(spies)) expect(spy.mock.calls.length).toBeLessThanOrEqual(1)
    expect(spies.log).toHaveBeenCalledTimes(1)
    expect(spies.error).not.toHaveBeenCalled()
  })
})
