// The work menu's figures, all loaded at once and each on its own: a failed or late load keeps
// what its part showed, and 0 stands for a figure not loaded yet.
import { ref } from 'vue'
import { getStorageSync } from '@/platform'
import { selectTeamById, type CrewInfo } from '@/api/team'
import { getBudgetSummary } from '@/api/budget'
import { calculateCompletion, getSessionStatistics, getSessionStatisticsForApp, type SessionReadFlags, type SessionStatistics } from '@/api/session'
import { getElementCount, type ElementCounts } from '@/api/statistics'
import type { CurrentUser } from '@/api/user'
import { useUserStore } from '@/store/modules/user'
import { latestOnly } from '@/composables/latestOnly'
import { EMPTY_BUDGET_FIGURES, budgetFigures, completionPercent, type BudgetFigures } from '@/utils/crewFigures'

const LOG = '[workMenu]'

/**
 * Also the base that replies are merged over, so a field missing from a reply reads 0.
 */
const NO_STATISTICS: SessionStatistics = { totalSessionCount: 0, completionCount: 0, readyCount: 0, unreadyCount: 0, shootingCount: 0 }
// Until the flags arrive everything counts as unread, so the dots show.
const UNREAD: SessionReadFlags = { noticeReadFlag: 0, dailyReadFlag: 0, sessionRecordReadFlag: 0 }
const NO_COUNTS: ElementCounts = { sceneCount: 0, characterCount: 0, clothingCount: 0, makeUpCount: 0, propCount: 0 }

/** What a figure shows: 0 for an empty one. */
export function figure(value: number | string | null | undefined): number | string {
  // Only null, undefined and '' become 0. Other values pass through with their type, so '12' stays
  // text and a real 0 stays 0.
  return value === null || value === undefined || value === '' ? 0 : value
}

/**
 * Gives the refs that the menu draws and the load that fills them. Nothing is requested until load
 * is called, and calling it again refreshes the parts in place.
 */
export function useWorkFigures() {
  const userStore = useUserStore()
  const crew = ref<CrewInfo>()
  const member = ref<CurrentUser>()
  // The constants are copied because a ref makes its object reactive without cloning it; a write
  // through the ref would otherwise change the shared defaults.
  const budget = ref<BudgetFigures>({ ...EMPTY_BUDGET_FIGURES })
  const progress = ref('0')
  const statistics = ref<SessionStatistics>({ ...NO_STATISTICS })
  const flags = ref<SessionReadFlags>({ ...UNREAD })
  const counts = ref<ElementCounts>({ ...NO_COUNTS })

  // Created once per composable and not inside load, so repeated loads of a part pass through the
  // same latestOnly.
  const latest = {
    crew: latestOnly(),
    budget: latestOnly(),
    progress: latestOnly(),
    statistics: latestOnly(),
    flags: latestOnly(),
    counts: latestOnly(),
    member: latestOnly(),
  }

  // Takes the promise off the caller's hands: the catch keeps a failure from surfacing as an
  // unhandled rejection and from touching the other parts.
  function keep(what: string, load: Promise<unknown>): void {
    // The request client has told the member why.
    void load.catch((err: unknown) => console.warn(LOG, what, 'not loaded', err))
  }

  // Starts the requests side by side and returns before any reply, so a caller can't tell from it
  // when the figures are in. With a stored team id there are seven requests, without one six.
  function load(): void {
    const teamId = getStorageSync('teamId')
    if (teamId) {
      keep(
        'crew',
        latest.crew(
          () => selectTeamById(String(teamId)),
          (reply) => {
            if (reply.code === 200 && reply.data) crew.value = reply.data
          },
        ),
      )
    } else {
      // With no team id stored there is nothing to ask for, and the crew shown before is cleared
      // rather than kept.
      crew.value = undefined
    }
    keep(
      'budget',
      latest.budget(getBudgetSummary, (reply) => {
        if (reply.code === 200 && reply.data) budget.value = budgetFigures(reply.data)
      }),
    )
    // A reply without data fails the test below as well, since Number(undefined) is NaN and NaN >
    // 0 is false.
    keep(
      'progress',
      latest.progress(calculateCompletion, (reply) => {
        // A share of 0 leaves the figure shown.
        if (reply.code === 200 && Number(reply.data) > 0) progress.value = completionPercent(reply.data)
      }),
    )
    keep(
      'statistics',
      latest.statistics(getSessionStatistics, (reply) => {
        // The defaults come first so that the reply wins: { readyCount: 3 } gives readyCount 3 and
        // 0 for the rest. A field sent as null still overwrites its 0.
        if (reply.code === 200 && reply.data) statistics.value = { ...NO_STATISTICS, ...reply.data }
      }),
    )
    keep(
      'read flags',
      latest.flags(getSessionStatisticsForApp, (reply) => {
        // A flag the reply leaves out falls back to 0, which means unread.
        if (reply.code === 200 && reply.data) flags.value = { ...UNREAD, ...reply.data }
      }),
    )
    keep(
      'element counts',
      latest.counts(getElementCount, (reply) => {
        if (reply.code === 200 && reply.data) counts.value = { ...NO_COUNTS, ...reply.data }
      }),
    )
    keep(
      'member',
      latest.member(
        () => userStore.getInfo(),
        (reply) => {
          // This reply is judged by its user alone; unlike the others, its code isn't looked at.
          if (reply.user) member.value = reply.user
        },
      ),
    )
  }

  return { crew, member, budget, progress, statistics, flags, counts, load }
}
