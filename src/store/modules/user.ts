import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCurrentUser } from '@/api/user'
import type { CurrentUserReply } from '@/api/user'

export const useUserStore = defineStore('user', () => {
  const name = ref('')
  const nickName = ref('')
  const avatar = ref('')

  /** Loads the signed-in member; resolves with the whole reply so callers can read `code` and `user`. */
  async function getInfo(): Promise<CurrentUserReply> {
    const reply = await getCurrentUser()
    const user = reply.user
    if (!user) throw new Error('current-user reply without user')
    avatar.value = user.avatar || ''
    name.value = user.userName
    nickName.value = user.nickName ?? ''
    return reply
  }

  const displayName = () => nickName.value || name.value

  return { name, nickName, avatar, getInfo, displayName }
})
