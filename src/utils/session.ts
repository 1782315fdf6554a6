// The one owner of the sign-in session and of the current crew's id: nothing else writes or
// removes the token or `teamId`.
import { removeStorageSync, setStorageSync } from '@/platform/storage'

/** Signs the member in; the request client reads the token afresh for every request. */
export function startSession(token: string): void {
  setStorageSync('token', token)
}

/**
 * Ends the sign-in. Sign-out and deactivation forget the chosen crew too; when the server
 * ends a sign-in or a sign-in attempt fails, `keepCrew` leaves it for the member's return.
 */
export function endSession(options: { keepCrew?: boolean } = {}): void {
  removeStorageSync('token')
  if (!options.keepCrew) clearCurrentCrew()
}

/** Stored as text, whatever type the server gave the id. */
export function setCurrentCrew(teamId: number | string): void {
  setStorageSync('teamId', String(teamId))
}

export function clearCurrentCrew(): void {
  removeStorageSync('teamId')
}
