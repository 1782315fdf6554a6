// Daily reports: their statuses, and the three states a report time can be in while it is
// edited. The server sends each time as "date time-with-seconds" or empty; the page edits date and
// time of day apart; a save joins them again so that a time never set stays empty, a time picked
// goes out as "HH:mm" and a time left alone goes out with its seconds as received.
import type { Daily, DailyCharacter, DailySaveBody, DailySession } from '@/api/daily'
import type { CrewUserItem } from '@/api/user'

export const dailyStatusOptions = [
  { value: 0, label: '待处理' },
  { value: 1, label: '待确认' },
  { value: 2, label: '已确认' },
  { value: 3, label: '已作废' },
] as const

/** The label of a status; undefined for a missing or unknown one. */
export function dailyStatusLabel(status: unknown): string | undefined {
  return dailyStatusOptions.find((option) => option.value === status)?.label
}

/** A character while it is edited: dates apart, times of day alone. */
export interface DailyCharacterEdit extends DailyCharacter {
  arriveDate: string
  arriveTime: string
  stopWorkDate: string
  stopWorkTime: string
}

export const characterLists = ['dailyMainCharacterList', 'dailySecondaryCharacterList', 'dailyCrowdCharacterList'] as const
export type CharacterListName = (typeof characterLists)[number]

/** The report while it is edited. */
export interface DailyEdit extends Daily {
  dailyDate: string
  teamArriveDate: string
  teamArriveTime: string
  powerUpDate: string
  powerUpTime: string
  stopWorkDate: string
  stopWorkTime: string
  dailyMainCharacterList: DailyCharacterEdit[]
  dailySecondaryCharacterList: DailyCharacterEdit[]
  dailyCrowdCharacterList: DailyCharacterEdit[]
  dailySessionList: DailySession[]
}

export const reportTimes = [
  { time: 'teamArriveTime', date: 'teamArriveDate', label: '剧组到达时间' },
  { time: 'powerUpTime', date: 'powerUpDate', label: '开机时间' },
  { time: 'stopWorkTime', date: 'stopWorkDate', label: '收工时间' },
] as const
export type ReportTimeField = (typeof reportTimes)[number]['time']

const characterTimes = [
  { time: 'arriveTime', date: 'arriveDate' },
  { time: 'stopWorkTime', date: 'stopWorkDate' },
] as const
export type CharacterTimeField = (typeof characterTimes)[number]['time']

/** The report before any reply: no status, nothing to edit. */
export function emptyDaily(): DailyEdit {
  return {
    id: '',
    status: undefined,
    dailyDate: '',
    teamArriveDate: '',
    teamArriveTime: '',
    powerUpDate: '',
    powerUpTime: '',
    stopWorkDate: '',
    stopWorkTime: '',
    dailyLocationList: [],
    dailyMainCharacterList: [],
    dailySecondaryCharacterList: [],
    dailyCrowdCharacterList: [],
    dailySessionList: [],
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Date and time of day of a received "date time"; a value without a blank is a time on `fallbackDate`. */
function split(value: string, fallbackDate: string): [date: string, time: string] {
  const at = value.indexOf(' ')
  return at < 0 ? [fallbackDate, value] : [value.slice(0, at), value.slice(at + 1)]
}

function splitCharacter(character: DailyCharacter, dailyDate: string): DailyCharacterEdit {
  const edit = { ...character } as DailyCharacterEdit
  for (const { time, date } of characterTimes) {
    const value = text(character[time])
    // An empty time still gets the day of the report, ready for a time to be picked.
    const [day, clock] = value ? split(value, dailyDate) : [dailyDate, '']
    edit[date] = day
    edit[time] = clock
  }
  return edit
}

/** The report as the page edits it, every received field kept. */
export function splitDailyTimes(daily: Daily): DailyEdit {
  const dailyDate = text(daily.dailyDate)
  const edit = { ...daily, dailyDate } as DailyEdit
  for (const { time, date } of reportTimes) {
    const [day, clock] = split(text(daily[time]), dailyDate)
    edit[date] = day
    edit[time] = clock
  }
  for (const list of characterLists) {
    edit[list] = (Array.isArray(daily[list]) ? daily[list] : []).map((c) => splitCharacter(c, dailyDate))
  }
  edit.dailySessionList = Array.isArray(daily.dailySessionList) ? daily.dailySessionList.map((s) => ({ ...s })) : []
  edit.dailyLocationList = Array.isArray(daily.dailyLocationList) ? daily.dailyLocationList : []
  return edit
}

/** A time never set goes out empty whatever its date. */
function join(date: string, time: string): string {
  return time ? `${date} ${time}` : ''
}

/** The body of a save: the report as held, its times joined, and the one asked to confirm. */
export function dailySaveBody(daily: DailyEdit, person?: CrewUserItem): DailySaveBody {
  const dailyCharacterList = characterLists.flatMap((list) =>
    daily[list].map((c) => ({ ...c, arriveTime: join(c.arriveDate, c.arriveTime), stopWorkTime: join(c.stopWorkDate, c.stopWorkTime) })),
  )
  const body: DailySaveBody = {
    ...daily,
    teamArriveTime: join(daily.teamArriveDate, daily.teamArriveTime),
    powerUpTime: join(daily.powerUpDate, daily.powerUpTime),
    stopWorkTime: join(daily.stopWorkDate, daily.stopWorkTime),
    dailyId: daily.id,
    dailyCharacterList,
  }
  if (person && person.userId !== undefined && person.userId !== null && person.userId !== '') body.confirmDirectorId = person.userId
  return body
}
