// The invitation card: the member's own code to copy, the points, and someone else's code to submit.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { hideLoading, setClipboardData, showLoading, showToast } from '@/platform'
import { InvitationCodeError, commitInvitationCode, getCurrentUserInvitationInfo } from '@/api/user'
import { useUserStore } from '@/store/modules/user'
import { latestOnly } from './latestOnly'

export type CopyState = 'normal' | 'copying' | 'copied'

const LOG = '[useInvitationCard]'
/** How long the button reads "已复制". */
export const COPIED_MS = 2000
/** A clipboard that never answers must not leave the button stuck at "复制中...". */
export const COPY_GUARD_MS = 1000

const copyLabels: Record<CopyState, string> = { normal: '复制', copying: '复制中...', copied: '已复制' }

export function useInvitationCard() {
  const userStore = useUserStore()
  const card = reactive({
    invitationCode: '',
    point: 0,
    // The reply's own name and picture replace the store's once it has answered.
    nickName: undefined as string | undefined,
    avatar: undefined as string | undefined,
  })

  /** The person the card shows, in the shape the tag form takes too. */
  const person = computed(() => ({
    name: userStore.name,
    nickName: card.nickName ?? userStore.nickName,
    avatar: card.avatar ?? userStore.avatar,
  }))
  const displayName = computed(() => person.value.nickName || person.value.name || '用户')

  const input = ref('')
  const canSubmit = computed(() => input.value.trim() !== '')

  const copyState = ref<CopyState>('normal')
  const copyLabel = computed(() => copyLabels[copyState.value])

  // The card is loaded again after a code is submitted; only the newest reply fills it.
  const latestCard = latestOnly()
  async function load(): Promise<void> {
    try {
      await latestCard(getCurrentUserInvitationInfo, (reply) => {
        const data = reply.data ?? {}
        card.invitationCode = data.invitationCode || ''
        card.point = data.point || 0
        card.avatar = data.avatar || ''
        card.nickName = data.nickName || ''
      })
    } catch (err) {
      console.error(`${LOG} invitation info failed`, err)
    }
  }

  let copiedTimer: ReturnType<typeof setTimeout> | undefined
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  // A copy freed by the guard may be tapped again; only the newest copy's outcome shows.
  const latestCopy = latestOnly()

  async function copy(): Promise<void> {
    if (!card.invitationCode) {
      showToast({ title: '邀请码为空', icon: 'none' })
      return
    }
    if (copyState.value === 'copying') return
    copyState.value = 'copying'
    clearTimeout(copiedTimer)
    clearTimeout(guardTimer)
    guardTimer = setTimeout(() => {
      if (copyState.value === 'copying') copyState.value = 'normal'
    }, COPY_GUARD_MS)
    try {
      await latestCopy(
        () => setClipboardData(card.invitationCode),
        () => {
          copyState.value = 'copied'
          showToast({ title: '邀请码已复制', icon: 'success' })
          copiedTimer = setTimeout(() => (copyState.value = 'normal'), COPIED_MS)
        },
      )
    } catch (err) {
      console.warn(`${LOG} copy failed`, err)
      copyState.value = 'normal'
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) {
      showToast({ title: '请输入邀请码', icon: 'none' })
      return
    }
    showLoading('提交中...')
    try {
      const reply = await commitInvitationCode(input.value)
      if (reply.code === 200) {
        showToast({ title: '提交成功', icon: 'success' })
        input.value = ''
      } else if (reply.msg) {
        showToast({ title: reply.msg, icon: 'none' })
      }
    } catch (err) {
      // A code that cannot be sent never reached the request client, which tells of all others.
      if (err instanceof InvitationCodeError) showToast({ title: '邀请码无效', icon: 'none' })
      else console.error(`${LOG} code submission failed`, err)
    } finally {
      hideLoading()
    }
    await load()
  }

  onScopeDispose(() => {
    clearTimeout(copiedTimer)
    clearTimeout(guardTimer)
  })

  return { card, person, displayName, input, canSubmit, copyState, copyLabel, load, copy, submit }
}

export type InvitationCardModel = ReturnType<typeof useInvitationCard>
