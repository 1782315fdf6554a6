// Tab bar state: which items are shown. The bar itself shows while a tab page is on top.
import { reactive } from 'vue'

export const tabBarState = reactive({
  hidden: new Set<number>(),
})

export function setTabBarItem(options: { index: number; visible: boolean }): void {
  if (options.visible) tabBarState.hidden.delete(options.index)
  else tabBarState.hidden.add(options.index)
}
