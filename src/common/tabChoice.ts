// A tab chosen on the tab bar shows in the tap's own task; the route follows in a task of its
// own. Resolving the route and writing its history entry in the same task as drawing the tab
// made the tap's task long on a slow phone.
import { ref } from 'vue'

/** The route name of the tab a tap chose and whose navigation is still to come, or null. */
export const tabChosen = ref<string | null>(null)

/** Shows the tab of route `name` now and navigates in the next task; resolves as `go` does. */
export function chooseTab(name: string, go: () => Promise<boolean>): Promise<boolean> {
  tabChosen.value = name
  return new Promise<boolean>((resolve) => setTimeout(resolve, 0))
    .then(() => go())
    .catch(() => false)
    .finally(() => {
      if (tabChosen.value === name) tabChosen.value = null
    })
}
