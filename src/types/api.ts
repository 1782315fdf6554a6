// Reply shapes shared by the app and the stand-in server.

export interface ReplyEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** A page of a list: `rows`/`total` beside `code`, inside `data`, or `data` with paging counters. */
export type PageResult<T> =
  | (ReplyEnvelope & { rows: T[]; total: number })
  | ReplyEnvelope<{ rows: T[]; total: number }>
  | ReplyEnvelope<{ records?: T[]; rows?: T[]; list?: T[]; total: number; current?: number; pages?: number }>

export interface UploadResult {
  code?: number | string
  msg?: string
  url?: string
  fileName?: string
  originalFilename?: string
  newFileName?: string
}

export interface CurrentUser {
  userId: number | string
  userName: string
  nickName?: string
  avatar?: string
  sex?: string
  gender?: string
  age?: number | string | null
  realName?: string
  idCard?: string
  bankCardNo?: string
  bankName?: string
  passportNo?: string
  height?: number | string | null
  weight?: number | string | null
  shirt?: number | string | null
  pants?: number | string | null
  shoe?: number | string | null
  waist?: number | string | null
  bust?: number | string | null
  hip?: number | string | null
  labels?: string
  backAddress?: string
  publicFlag?: number
  publicContact?: string
  phonenumber?: string
  roles?: Array<{ roleName?: string; roleKey?: string } | string>
}

export type CurrentUserReply = ReplyEnvelope & {
  user: CurrentUser
  roles: string[]
  permissions: string[]
}

/** A server dictionary entry as `/system/dict/data/type/{type}` gives it. */
export interface ServerDictEntry {
  dictLabel: string
  dictValue: string
  listClass?: string
  cssClass?: string
  dictSort?: number
}

export interface DictEntry {
  label: string
  value: string
  elTagType?: string
  elTagClass?: string
}

export interface CrewSummary {
  teamId: number | string
  teamName: string
  type: number
  founderFlag: number
  posterUrl?: string
  recordWord?: string
  recordYear?: string
  recordNumber?: string
  userCount?: number
  sessionTotalCount?: number
  sessionCompleteCount?: number
}

export interface DeptUserNode {
  id: number | string
  name: string
  /** 2 marks a person; anything else is a department. */
  type: number
  avatar?: string
  children?: DeptUserNode[]
}

export interface Area {
  id: number | string
  name: string
  districtCode: string | number
  parentId: number | string
}

export interface AreaTreeNode {
  text: string
  value: string
  children?: AreaTreeNode[]
}

export interface InvitationInfo {
  invitationCode?: string
  point?: number
  avatar?: string
  nickName?: string
}

export interface ReturnTripReport {
  returnDestination: string
  returnTime: string
  transport: string
}

/** What the profile page sends to `/system/user/improveUserInfo`. */
export interface ProfileSaveBody {
  userId: number | string
  avatar: string
  nickName: string
  realName: string
  idCard: string
  /** "0" male, "1" female, "2" any other. */
  sex: '0' | '1' | '2'
  bankCardNo: string
  bankName: string
  passportNo: string
  height: number | null
  weight: number | null
  shirt: number | null
  pants: number | null
  shoe: number | null
  waist: number | null
  bust: null
  hip: null
  labels: string
  backAddress: string
  publicFlag: 0 | 1
}

/** Replies of the sign-in endpoints: the session token sits beside `code`. */
export type SignInReply = ReplyEnvelope & { token?: string }
