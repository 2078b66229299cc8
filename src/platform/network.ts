// Network status: the current connection type and its changes, over Capacitor's Network plugin
// (which falls back to the browser's online/offline events). Never throws: a platform that
// gives no answer yields null and no changes.
export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "cellular", "none" or "unknown" */
  networkType: string
}

export interface NetworkImpl {
  getStatus(): Promise<NetworkStatus | null>
  /** Calls fn on every change; returns the function that stops listening. */
  onChange(fn: (status: NetworkStatus) => void): () => void
}

type Raw = { connected: boolean; connectionType: string }
const toStatus = (s: Raw): NetworkStatus => ({ isConnected: !!s.connected, networkType: String(s.connectionType ?? 'unknown') })

const capacitorImpl: NetworkImpl = {
  async getStatus() {
    try {
      const { Network } = await import('@capacitor/network')
      return toStatus(await Network.getStatus())
    } catch {
      return null
    }
  },
  onChange(fn) {
    let stopped = false
    let remove: (() => void) | null = null
    void import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (s) => fn(toStatus(s))))
      .then((handle) => {
        remove = () => void handle.remove()
        if (stopped) remove()
      })
      .catch(() => undefined)
    return () => {
      stopped = true
      remove?.()
    }
  },
}

let impl: NetworkImpl = capacitorImpl

export function useNetworkImpl(next: NetworkImpl | null): void {
  impl = next ?? capacitorImpl
}

export const network = {
  getStatus: (): Promise<NetworkStatus | null> => impl.getStatus().catch(() => null),
  onChange: (fn: (status: NetworkStatus) => void): (() => void) => impl.onChange(fn),
}
