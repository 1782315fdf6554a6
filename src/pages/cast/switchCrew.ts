// Making a crew the current one: the server first, then the crew's id, its module keys and an
// app-wide event on which the app restarts with every tab built for the new crew.
import { ref, type Ref } from 'vue'
import { $emit, setStorageSync, showToast } from '@/platform'
import { checkAppTeam, getRouters, type CrewSummary } from '@/api/team'
import { collectModulePaths } from '@/utils/modules'
import { setCurrentCrew } from '@/utils/session'

const LOG = '[switchCrew]'

/** Resolves true once the restart for the new crew was asked for. */
export async function switchCrew(crew: Pick<CrewSummary, 'teamId'>): Promise<boolean> {
  let chosen
  try {
    chosen = await checkAppTeam(crew.teamId)
  } catch (err) {
    console.error(LOG, 'the server kept the previous crew', err)
    return false
  }
  // The request client lets a reply without a code through: it is no switch either.
  if (chosen.code !== 200) {
    showToast({ title: chosen.msg || '切换剧组失败', icon: 'none' })
    return false
  }
  setCurrentCrew(crew.teamId)
  let routes
  try {
    routes = await getRouters()
  } catch (err) {
    // The member stays here with the previous keys and may tap the crew again.
    console.error(LOG, 'routes of the new crew failed', err)
    return false
  }
  const keys = collectModulePaths(routes.data)
  setStorageSync('appPaths', keys)
  $emit('updateTabBar', keys.includes('scriptBookApp'))
  return true
}

export interface CrewSwitch {
  switching: Readonly<Ref<boolean>>
  /** Ignored while a switch runs: overlapping ones could store one crew's id with another's keys. */
  tap(crew: Pick<CrewSummary, 'teamId'>): Promise<void>
}

export function useCrewSwitch(): CrewSwitch {
  const switching = ref(false)
  async function tap(crew: Pick<CrewSummary, 'teamId'>): Promise<void> {
    if (switching.value) return
    switching.value = true
    // After a switch the app restarts, so only a failed one takes taps again.
    if (!(await switchCrew(crew))) switching.value = false
  }
  return { switching, tap }
}
