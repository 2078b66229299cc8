// A record page's list (withdrawals, invitees, rewards): read once when the page loads, the
// first `limit` rows of the answer. An answer that arrives after the page left is dropped.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/pageHooks'
import { useLatestGuard } from '@/utils/latestAnswer'

export function useRecordList<T>(read: () => Promise<{ data: T[] } | null>, limit: number): Ref<T[]> {
  const list = ref([]) as Ref<T[]>
  const guard = useLatestGuard()
  onLoad(async () => {
    const r = await guard.run(read)
    if (r.latest && r.value) list.value = r.value.data.slice(0, limit)
  })
  return list
}
