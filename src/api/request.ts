// The request client. (Signature fixed here; the full rules of the client live in this file.)
export interface RequestOptions {
  token?: boolean
  isrepeat?: boolean
  loading?: boolean
  cancelToken?: (abort: () => void) => void
}
