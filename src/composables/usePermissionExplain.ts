// Camera and album access is explained once per kind before the first pick. Bind the returned
// `dialog`, `type`, `items` and `confirmed` to a PermissionExplainDialog in the template.
import { ref } from 'vue'
import { checkPermissionExplain, type PermissionExplainItem } from '@/utils/permissionManager'
import type PermissionExplainDialog from '@/components/common/PermissionExplainDialog.vue'

export function usePermissionExplain() {
  const dialog = ref<InstanceType<typeof PermissionExplainDialog>>()
  const type = ref<string>()
  const items = ref<PermissionExplainItem[]>([])
  let next: (() => void) | undefined

  /** Runs `then` at once when these kinds were explained, else after the member confirms. */
  function explainThen(kinds: readonly string[], usage: string, then: () => void): void {
    const check = checkPermissionExplain(kinds, usage)
    if (!check.needShowDialog) {
      then()
      return
    }
    type.value = check.permissionType
    items.value = check.explainData
    next = then
    dialog.value?.open()
  }

  function confirmed(): void {
    const run = next
    next = undefined
    run?.()
  }

  return { dialog, type, items, explainThen, confirmed }
}
