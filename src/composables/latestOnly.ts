// One slot of requests where only the newest counts: a reply applies only when no request of the
// slot was sent after it, whatever order the replies come back in.

export interface LatestOnly {
  /**
   * Sends `request` as the slot's newest and hands its reply to `apply` unless a newer one was
   * sent meanwhile. Resolves true when the reply was applied. A failure of the newest request
   * rejects; a failure of one already overtaken is only logged, as nobody waits for it.
   */
  <T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<boolean>
}

export function latestOnly(): LatestOnly {
  let newest = 0
  return async (request, apply) => {
    const mine = ++newest
    try {
      const reply = await request()
      if (mine !== newest) return false
      apply(reply)
      return true
    } catch (err) {
      if (mine === newest) throw err
      console.warn('[latestOnly] an overtaken request failed', err)
      return false
    }
  }
}
